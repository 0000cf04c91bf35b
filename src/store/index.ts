import { createPinia, type Pinia, type StateTree } from 'pinia'
import { createPersistedState, type Serializer, type StorageLike } from 'pinia-plugin-persistedstate'
import { isRecord } from '@contract/isRecord'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storeStateKey } from '@/framework/storageKeys'

/** Raise when a persisted module's state changes shape; states of another version are discarded. */
export const STORE_STATE_VERSION = 1

interface PersistedEnvelope {
  version: number
  state: StateTree
}

function isCurrentEnvelope(value: unknown): value is PersistedEnvelope {
  return isRecord(value) && value.version === STORE_STATE_VERSION && isRecord(value.state)
}

/**
 * Wraps each module's state with the version. A stored state that is not JSON, has another version
 * or no state record hydrates nothing, so the module keeps its initial state.
 */
export const versionedSerializer: Serializer = {
  serialize: (state) => JSON.stringify({ version: STORE_STATE_VERSION, state } satisfies PersistedEnvelope),
  deserialize(text) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      console.warn('store: persisted state is not JSON, discarded')
      return {}
    }
    if (isCurrentEnvelope(parsed)) return parsed.state
    console.warn('store: persisted state of another version, discarded')
    return {}
  },
}

/** The plug-in's storage over the platform's key-value storage. */
export const platformStateStorage: StorageLike = {
  getItem(key) {
    const stored = getStorageSync(key)
    return typeof stored === 'string' && stored !== '' ? stored : null
  },
  setItem(key, value) {
    setStorageSync(key, value)
  },
}

/** The app's store; modules opt into persistence with their own `persist` option. */
export function createAppStore(): Pinia {
  const pinia = createPinia()
  pinia.use(
    createPersistedState({
      storage: platformStateStorage,
      serializer: versionedSerializer,
      key: storeStateKey,
    }),
  )
  return pinia
}

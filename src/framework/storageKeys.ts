/** Every key the app keeps in the device's key-value storage. */
export const StorageKey = {
  token: 'pelmarjwt',
  memberId: 'pelmar_id',
  userInfo: 'user_info',
  myUserinfo: 'my_userinfo',
  setLogin: 'set_login',
  appVersion: 'version_pelmar_app',
  uuid: 'uuid',
  kefuData: 'kefu_data',
  gameList: 'gameList',
  agentCounter: 'agent_counter',
  isAgreement: 'is_agreement',
  bearStatus: 'bearStatus',
  mineStatus: 'mineStatus',
  longitude: 'longitude',
  latitude: 'latitude',
  local: 'local',
  vipWatch: 'vip_watch',
  imei: 'imei',
  imei2: 'imei2',
  oaid: 'oaid',
  osInfo2: 'osInfo2',
  versionApp: 'version_app',
  agentList: 'agent_list',
  /** Keys of paid intentions whose last request got no answer, by intention. */
  unresolvedPaidKeys: 'unresolved_paid_keys',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/** Last ranking list of one leaderboard period. */
export function rankingKey(period: number | string): string {
  return `rankingdata:${period}`
}

/** Persisted state of one store module (see `createAppStore`). */
export function storeStateKey(storeId: string): string {
  return `store:${storeId}`
}

/** Key families of the cache's memoised fetch. */
export const CacheKeyPrefix = {
  memory: 'memory:',
  fetchMemo: 'memory:fetch:',
  fetchMark: 'storage:clear:fetch:',
} as const

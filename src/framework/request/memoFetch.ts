/** Memoised GET over the request layer and the cache, with per-path refresh markers. */
import { conf } from '@/config'
import { cache, isCacheMiss, peekLive } from '@/framework/cache'
import { md5 } from '@contract/md5'
import { sortTransform } from '@/framework/utils/encoding'
import { CacheKeyPrefix } from '@/framework/storageKeys'
import type { ApiResult } from '@contract/envelope'
import { get, type RequestParams } from './send'

/** "memory:fetch:" + path, and ":" + MD5 of the sorted form encoding when parameters are given. */
async function fetchMemoKey(path: string, params?: RequestParams): Promise<string> {
  const digest = params === undefined ? '' : `:${await md5(sortTransform(params))}`
  return `${CacheKeyPrefix.fetchMemo}${path}${digest}`
}

function refreshMarkerKey(path: string): string {
  return CacheKeyPrefix.fetchMark + path
}

/**
 * Gives the live memo of the GET unless the path is marked for refresh; otherwise asks the
 * server and memoises whatever it gives, when it can be stored. Without network the last memo, even
 * expired, is given.
 */
export async function memoisedFetch<T = unknown>(
  path: string,
  params?: RequestParams,
  toast = true,
  life: number = conf.default_expire,
): Promise<ApiResult<T>> {
  const memoKey = await fetchMemoKey(path, params)
  const markerKey = refreshMarkerKey(path)
  const marked = !isCacheMiss(cache.get(markerKey))
  if (!marked) {
    // An expired memo stays in storage: it is the answer when the network fails.
    const memo = peekLive(memoKey)
    if (!isCacheMiss(memo)) return memo as ApiResult<T>
  } else {
    cache.remove(markerKey)
  }
  let result: ApiResult<T>
  try {
    result = await get<T>(path, params, toast)
  } catch (error) {
    const stale = cache.getStorageData(memoKey)
    if (stale !== '' && stale !== undefined) return stale as ApiResult<T>
    throw error
  }
  // An answer that cannot be stored leaves the previous memo in place and is given all the same.
  cache.keep(memoKey, result, life)
  return result
}

/** The next `memoisedFetch` of the path asks the server again (the marker lives 60 seconds). */
export function markFetch(path: string): void {
  cache.set(refreshMarkerKey(path), true)
}

/** Fetching the periods' ranking lists, and the last list of each period kept in storage. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { getStorageSync, setStorageSync, StorageFullError } from '@/platform/storage'
import { rankingKey } from '@/store/storageKeys'

type RankingAnswer = Awaited<ReturnType<typeof ajax.get_game_ranking>>

/** The list stored for the period; none stored, or a value that is not a list, gives an empty list. */
function storedRankingList(period: number): unknown[] {
  const stored = getStorageSync(rankingKey(period))
  return Array.isArray(stored) ? stored : []
}

/** Full storage keeps the previous list: the fresh one is still shown. */
function keepRankingList(period: number, list: unknown[]): void {
  try {
    setStorageSync(rankingKey(period), list)
  } catch (error) {
    if (!(error instanceof StorageFullError)) throw error
    console.warn(`ranking list of period ${period} not kept`, error)
  }
}

/**
 * Fetches the lists of one page. A load gives the list the period shows once its answer is in: a list
 * the server sent (stored under the period's key first), otherwise the stored one. It gives undefined
 * when it ends without an answer (no network or an HTTP error: the rows on screen stay) and when a
 * later request for the same period was sent meanwhile: only the latest request's answer is stored or shown.
 */
export function createRankingListLoader(): (period: number) => Promise<unknown[] | undefined> {
  const latestRequests = new Map<number, number>()
  let requestsSent = 0
  return async (period) => {
    requestsSent += 1
    const request = requestsSent
    latestRequests.set(period, request)
    let answer: RankingAnswer
    try {
      answer = await ajax.get_game_ranking({ type: period })
    } catch {
      return undefined
    }
    if (answer === undefined || latestRequests.get(period) !== request) return undefined
    if (isEnvelope(answer) && Array.isArray(answer.data)) {
      keepRankingList(period, answer.data)
      return answer.data
    }
    return storedRankingList(period)
  }
}

/** Fetching the periods' ranking lists, and the last list of each period kept in storage. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { latestAnswer } from '@/framework/utils/latestAnswer'
import { getStorageSync, keepInStorage } from '@/platform/storage'
import { rankingKey } from '@/framework/storageKeys'

type RankingAnswer = Awaited<ReturnType<typeof ajax.get_game_ranking>>

/** The list stored for the period; none stored, or a value that is not a list, gives an empty list. */
function storedRankingList(period: number): unknown[] {
  const stored = getStorageSync(rankingKey(period))
  return Array.isArray(stored) ? stored : []
}

/**
 * Fetches the lists of one page. A load gives the list the period shows once its answer is in: a list
 * the server sent (stored under the period's key first), otherwise the stored one, also when no
 * answer comes (no network), so an app started offline shows the last lists. It gives undefined
 * after an HTTP error (the rows on screen stay) and when a later request for the same period was
 * sent meanwhile: only the latest request's answer is stored or shown.
 */
export function createRankingListLoader(): (period: number) => Promise<unknown[] | undefined> {
  const requests = latestAnswer<number>()
  return async (period) => {
    requests.supersede(period)
    const request = requests.begin(period)
    let answer: RankingAnswer
    try {
      answer = await ajax.get_game_ranking({ type: period })
    } catch {
      return requests.isCurrent(request) ? storedRankingList(period) : undefined
    }
    if (answer === undefined || !requests.isCurrent(request)) return undefined
    if (isEnvelope(answer) && Array.isArray(answer.data)) {
      // Full storage keeps the previous list: the fresh one is still shown.
      keepInStorage(rankingKey(period), answer.data)
      return answer.data
    }
    return storedRankingList(period)
  }
}

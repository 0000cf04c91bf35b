/** Fetching one period's ranking list, and the last list of each period kept in storage. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { RankingRow } from '@/framework/catalogue/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { rankingKey } from '@/store/storageKeys'

type RankingAnswer = Awaited<ReturnType<typeof ajax.get_game_ranking>>

/** The list stored for the period; none stored, or a value that is not a list, gives an empty list. */
function storedRankingList(period: number): RankingRow[] {
  const stored = getStorageSync(rankingKey(period))
  // Only fetchRankingList writes these keys, always with the list the server sent.
  return Array.isArray(stored) ? (stored as RankingRow[]) : []
}

/**
 * The list the period shows once its answer is in: a list the server sent (stored under the period's
 * key first), otherwise the stored one. Undefined when the load ends without an answer: no network or
 * an HTTP error, where the rows on screen stay.
 */
export async function fetchRankingList(period: number): Promise<RankingRow[] | undefined> {
  let answer: RankingAnswer
  try {
    answer = await ajax.get_game_ranking({ type: period })
  } catch {
    return undefined
  }
  if (answer === undefined) return undefined
  if (isEnvelope(answer) && Array.isArray(answer.data)) {
    setStorageSync(rankingKey(period), answer.data)
    return answer.data
  }
  return storedRankingList(period)
}

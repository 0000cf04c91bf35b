/**
 * A request of a paid operation whose answer was lost (no network, time-out) is sent again, with
 * the same key, until an answer arrives: the server answers a repeat with its first answer, so the
 * member learns what happened instead of paying twice.
 */
import { HttpError } from '@/platform/http'
import { sleep } from '@/framework/utils/timing'

/** The waits before each sending again: four more tries over about 10 s. */
export const RESEND_DELAYS_MS: readonly number[] = [1000, 2000, 3000, 4000]

/** No sending got an answer: whether the server acted is not known yet. */
export class OutcomeUnknownError extends Error {}

/** The first answer to `send` or to one of its repeats; anything but a lost answer ends the tries at once. */
export async function untilAnswered<T>(send: () => Promise<T>): Promise<T> {
  let lost: HttpError | undefined
  for (const delay of [0, ...RESEND_DELAYS_MS]) {
    if (delay > 0) await sleep(delay)
    try {
      return await send()
    } catch (error) {
      if (!(error instanceof HttpError)) throw error
      lost = error
    }
  }
  throw new OutcomeUnknownError('no answer to any sending', { cause: lost })
}

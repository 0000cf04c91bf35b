/**
 * The page an answer is for: the page on top when its request is sent. The answer reaches the
 * caller while that page is shown; while the page is hidden (a page over it, another tab, the app in
 * the background) it waits until the page is shown again; once the page is closed it is dropped, so
 * the caller never goes on and nothing it would show (a dialog, a toast) lands over another page.
 * Outside a page stack (no page open) every answer is handed over at once.
 */
import { currentPage, type OpenPage } from '@/platform/navigation'
import { addPageHook } from '@/platform/pageContext'

export interface AnswerRecipient {
  /** Null while the page may receive the answer now; else settles when it may, never once it is closed. */
  receivable(): Promise<void> | null
}

interface PageWatch {
  closed: boolean
  /** Answers held while the page is hidden, handed over when it is shown. */
  held: (() => void)[]
}

const watches = new WeakMap<OpenPage, PageWatch>()

function watchOf(page: OpenPage): PageWatch {
  const known = watches.get(page)
  if (known) return known
  const watch: PageWatch = { closed: false, held: [] }
  addPageHook(page.context, 'show', () => watch.held.splice(0).forEach((handOver) => handOver()))
  addPageHook(page.context, 'unload', () => {
    watch.closed = true
    watch.held = []
  })
  watches.set(page, watch)
  return watch
}

const atOnce: AnswerRecipient = { receivable: () => null }

/** A promise of its own for each dropped answer, so that the caller waiting on it can be collected. */
function dropped(): Promise<void> {
  return new Promise<void>(() => undefined)
}

/** Call as the request is sent. */
export function answerRecipient(): AnswerRecipient {
  const page = currentPage.value
  if (!page) return atOnce
  const watch = watchOf(page)
  return {
    receivable() {
      if (watch.closed) return dropped()
      if (page.shown) return null
      return new Promise<void>((handOver) => watch.held.push(handOver))
    },
  }
}

/** For a caller that decides itself what a left page gets: the answer is handed over at once. */
export function answeredAtOnce(): AnswerRecipient {
  return atOnce
}

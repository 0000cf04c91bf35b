/** Distance from the end of a page's scroll at which the page counts as scrolled to the bottom. */
const reachBottomDistance = 50

/**
 * Watches the scroll events of one scroll container: `reached` runs when a scroll arrives near the
 * end, once per arrival, and again at the end of content that has grown since.
 */
export function watchReachBottom(reached: () => void): (event: Event) => void {
  let firedAtHeight: number | null = null
  return (event) => {
    const container = event.currentTarget
    if (!(container instanceof HTMLElement)) return
    const { scrollTop, clientHeight, scrollHeight } = container
    const atBottom = scrollTop + clientHeight >= scrollHeight - reachBottomDistance
    if (!atBottom) {
      firedAtHeight = null
    } else if (firedAtHeight !== scrollHeight) {
      firedAtHeight = scrollHeight
      reached()
    }
  }
}

const scrollingOverflow = new Set(['auto', 'scroll', 'overlay'])

/** The bottom edge, in the viewport, of the nearest ancestor that scrolls vertically; the viewport's otherwise. */
function scrollAreaBottom(element: Element): number {
  for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
    if (scrollingOverflow.has(getComputedStyle(ancestor).overflowY)) return ancestor.getBoundingClientRect().bottom
  }
  return window.innerHeight
}

/**
 * True when `end`, an element placed after a list's rows, is drawn within reach of the bottom of the
 * area the list scrolls in: a list whose content ends above the bottom of the screen counts as
 * scrolled to its end, although no scroll can ever arrive there. An element that is not drawn
 * (hidden, or out of the document) is not in reach.
 */
export function listEndInReach(end: Element): boolean {
  if (end.getClientRects().length === 0) return false
  return end.getBoundingClientRect().top <= scrollAreaBottom(end) + reachBottomDistance
}

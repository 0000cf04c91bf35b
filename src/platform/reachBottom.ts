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

/** Which sides of a box that scrolls sideways hide more of its content. */
import { nextTick, onMounted, reactive, watch, type ShallowRef, type WatchSource } from 'vue'

export interface SideScrollEdges {
  /** Content hidden on the left: the box was scrolled. */
  before: boolean
  /** Content hidden on the right. */
  after: boolean
}

/** A pixel of rounding at either end counts as none. */
const EDGE_SLACK = 1

/**
 * Keeps `edges` up to date for `box`: when it is drawn, whenever `content` changes, and on each of
 * its scroll events (`measure` is its scroll handler).
 */
export function useSideScrollEdges(box: Readonly<ShallowRef<Element | null>>, content: WatchSource) {
  const edges = reactive<SideScrollEdges>({ before: false, after: false })

  function measure(): void {
    const element = box.value
    if (!element) return
    const { scrollLeft, clientWidth, scrollWidth } = element
    edges.before = scrollLeft > EDGE_SLACK
    edges.after = scrollLeft + clientWidth < scrollWidth - EDGE_SLACK
  }

  onMounted(measure)
  watch(content, () => nextTick(measure))

  return { edges, measure }
}

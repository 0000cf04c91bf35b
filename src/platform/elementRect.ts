/** The bounding box of an element of the current page. */
import { currentPage } from './navigation'

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** Set on each open page's root element by the page stack (components/PageStack.vue). */
const PAGE_ID_ATTRIBUTE = 'data-page-id'

/**
 * Pages under the top one stay mounted, so an id may occur once per open page: the element of the
 * page on top wins, then one outside every page (a pop-up drawn at the document's end).
 */
function findElement(id: string): Element | undefined {
  const matches = Array.from(document.querySelectorAll('[id]')).filter((element) => element.id === id)
  const pageIdOf = (element: Element) => element.closest(`[${PAGE_ID_ATTRIBUTE}]`)?.getAttribute(PAGE_ID_ATTRIBUTE)
  const shownPageId = String(currentPage.value?.id)
  return matches.find((element) => pageIdOf(element) === shownPageId) ?? matches.find((element) => pageIdOf(element) === undefined)
}

export async function getElementRect(id: string): Promise<ElementRect> {
  const element = findElement(id)
  if (!element) throw new Error(`getElementRect:fail no element with id "${id}"`)
  const { top, left, width, height, bottom, right } = element.getBoundingClientRect()
  return { top, left, width, height, bottom, right }
}

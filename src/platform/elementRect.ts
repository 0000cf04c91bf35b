/** The bounding box of an element of the current page. */

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

export async function getElementRect(id: string): Promise<ElementRect> {
  const element = document.getElementById(id)
  if (!element) throw new Error(`getElementRect:fail no element with id "${id}"`)
  const { top, left, width, height, bottom, right } = element.getBoundingClientRect()
  return { top, left, width, height, bottom, right }
}

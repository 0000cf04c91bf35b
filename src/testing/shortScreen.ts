/**
 * jsdom draws nothing, so no list's end is ever on screen there. `drawShortContent` draws every
 * element in one small box at the top of the screen, as a tall phone shows a list that does not
 * fill it. Undone by `vi.restoreAllMocks()`.
 */

import { vi } from 'vitest'

export function drawShortContent(): void {
  const box = { x: 0, y: 0, top: 0, left: 0, width: 375, height: 40, right: 375, bottom: 40, toJSON: () => ({}) }
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(box)
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue(Object.assign([box], { item: () => box }))
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
}

import { describe, expect, it, vi } from 'vitest'
import { getElementRect } from './elementRect'

describe('getElementRect', () => {
  it('gives the bounding box of the element with that id', async () => {
    const element = document.createElement('div')
    element.id = 'wheel'
    document.body.appendChild(element)
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 300, 150))
    await expect(getElementRect('wheel')).resolves.toEqual({
      top: 20,
      left: 10,
      width: 300,
      height: 150,
      bottom: 170,
      right: 310,
    })
    element.remove()
  })

  it('rejects when the page has no such element', async () => {
    await expect(getElementRect('absent')).rejects.toThrow('getElementRect:fail')
  })
})

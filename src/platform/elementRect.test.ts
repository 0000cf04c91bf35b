/*
 * Checks getElementRect first on a plain element, then across a real page stack in which several
 * open pages hold the same id. The stack is driven through navigateTo and navigateBack, and each
 * faked box takes its top from the element's text, so the top tells which element was measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { historySettled } from './browserHistory'
import { getElementRect } from './elementRect'
import { navigateBack, navigateTo } from './navigation'
import { onLoad } from './pageHooks'

enableAutoUnmount(afterEach)
// Returning the promise makes the runner wait for queued history calls, so a traversal still under
// way does not reach the next test.
afterEach(historySettled)

/** Each element reports a box whose top is the number it shows. */
function boxesFromText(): void {
  // A function expression, not an arrow, because the fake needs the measured element as its this:
  // the text "2" gives top 2.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return new DOMRect(10, Number(this.textContent), 300, 150)
  })
}

/** A page with the element "wheel", showing the query's `n`. */
const wheelPage = defineComponent({
  setup() {
    const n = ref('')
    onLoad((query) => (n.value = query.n))
    return () => h('div', { id: 'wheel' }, n.value)
  },
})

describe('getElementRect', () => {
  it('gives the bounding box of the element with that id', async () => {
    const element = document.createElement('div')
    element.id = 'wheel'
    document.body.appendChild(element)
    // DOMRect derives the far edges: bottom is 20 + 150 = 170 and right is 10 + 300 = 310.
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

  it('measures the element of the page on top, not the one of a page kept open under it', async () => {
    boxesFromText()
    const agent = 'pages/agent/agent'
    await openApp(loadersOf({ 'pages/public/userInfo/userInfo': labelledPage('mine'), [agent]: wheelPage }))
    await navigateTo(`/${agent}?n=1`)
    await navigateTo(`/${agent}?n=2`)
    // Both wheel pages are mounted now, so two elements match the id; the one whose page id equals
    // the current page's is taken.
    expect((await getElementRect('wheel')).top).toBe(2)

    const popup = document.createElement('div')
    popup.id = 'popup'
    popup.textContent = '7'
    document.body.appendChild(popup)
    // The popup has no page around it, so it is found by the second search, after none on the top
    // page matched.
    expect((await getElementRect('popup')).top).toBe(7)
    popup.remove()

    await navigateBack()
    expect((await getElementRect('wheel')).top).toBe(1)
    await navigateBack()
    // Both wheel pages are closed by now, so neither search finds a match.
    await expect(getElementRect('wheel')).rejects.toThrow('getElementRect:fail')
  })
})

/*
 * Dispatches pointer events on a small page and reads back which elements carry the pressed
 * attribute. beforeEach builds the page anew and starts tracking on document, which the events
 * reach from the element they are sent to. The function kept in `stop` has to run after each test,
 * because the listeners sit on document and would outlast the replaced body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PRESSED_ATTRIBUTE, trackPressedState } from './pressedState'

let stop: () => void

beforeEach(() => {
  document.body.innerHTML = `
    <button id="tab"><img id="tab-icon" alt=""><span id="tab-label">游戏</span></button>
    <button id="off" disabled>关</button>
    <a id="link" href="#/pages/mall/mall">商城</a>
    <a id="bare">无地址</a>
    <article id="card" class="zq-press"><h3 id="card-title">工会</h3></article>
    <p id="text">文字</p>`
  stop = trackPressedState()
})
afterEach(() => stop())

function pointer(type: string, id: string, init: PointerEventInit = {}): void {
  // `init` is spread last so that a test can override the defaults, as the second finger does with
  // `isPrimary: false`.
  document.getElementById(id)?.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerType: 'touch', ...init }))
}

const pressedIds = () => [...document.querySelectorAll(`[${PRESSED_ATTRIBUTE}]`)].map((element) => element.id)

describe('the pressed state', () => {
  it.each([
    ['a button, from its icon', 'tab-icon', ['tab']],
    ['a button, from its label', 'tab-label', ['tab']],
    ['a link with an address', 'link', ['link']],
    ['an element marked as tappable, from its child', 'card-title', ['card']],
    ['a disabled button', 'off', []],
    ['a link without an address', 'bare', []],
    ['plain text', 'text', []],
  ])('a finger down on %s marks %j', (_case, id, marked) => {
    pointer('pointerdown', id)
    expect(pressedIds()).toEqual(marked)
  })

  it.each(['pointerup', 'pointercancel', 'dragstart'])('%s ends it, wherever it happens', (release) => {
    pointer('pointerdown', 'tab-label')
    // The release lands on the paragraph, not on the tab: the document's listeners clear the mark
    // whatever the target.
    pointer(release, 'text')
    expect(pressedIds()).toEqual([])
  })

  it('a second finger ends the press (a pinch is no tap), and a new press marks its own element', () => {
    pointer('pointerdown', 'tab')
    pointer('pointerdown', 'card', { isPrimary: false })
    expect(pressedIds()).toEqual([])
    pointer('pointerdown', 'card')
    expect(pressedIds()).toEqual(['card'])
  })

  it('stops following pointers once stopped, and clears the element it had marked', () => {
    pointer('pointerdown', 'link')
    // afterEach calls `stop` once more; with nothing pressed and the listeners gone, that second
    // call changes nothing.
    stop()
    expect(pressedIds()).toEqual([])
    pointer('pointerdown', 'link')
    expect(pressedIds()).toEqual([])
  })
})

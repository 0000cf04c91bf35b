/*
 * Draws one login page twice, as the kept frame and as the app, taps the first and checks what
 * reaches the second. `keepTaps` records taps on the host element, and the replay reads them from
 * there. Controls are matched by their position inside the page, so both copies need the same
 * element structure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { carryCheckboxes, keepTaps, replayKeptTaps } from './keptTaps'

const LOGIN = 'pages/login/index'

/** A page as the kept frame and the app both draw it. */
const login = `
  <div class="page" data-route="${LOGIN}">
    <form>
      <label class="field"><span class="icon"></span><input name="mobile" type="text"></label>
      <button type="button" class="tick" role="checkbox" aria-checked="false">同意</button>
      <button type="submit" class="send">登录</button>
      <button type="button" class="register">注册</button>
      <button type="button" class="off" disabled>关</button>
      <label class="avatar"><span class="picker"></span></label>
    </form>
  </div>`

let host: HTMLElement
let root: HTMLElement

beforeEach(() => {
  document.body.innerHTML = `<div id="kept">${login}</div><div id="app">${login}</div>`
  host = document.getElementById('kept') as HTMLElement
  root = document.getElementById('app') as HTMLElement
  // The body is rebuilt for each test, so every host starts with one listener and no kept taps.
  keepTaps(host)
})

afterEach(() => {
  document.body.innerHTML = ''
})

const kept = (selector: string) => host.querySelector(selector) as HTMLElement
const inApp = (selector: string) => root.querySelector(selector) as HTMLElement

/** Each tap on the app's page as "class of the control", in order. */
function recordAppTaps(): string[] {
  const taps: string[] = []
  root.addEventListener('click', (event) => taps.push((event.target as HTMLElement).className))
  return taps
}

describe('taps on the kept frame', () => {
  it('runs no default action: the form is not sent', () => {
    const sent = vi.fn()
    document.addEventListener('submit', sent)
    kept('.send').click()
    // Cancelling a submit event would still let it bubble to `document`; silence here shows that
    // the click itself was stopped.
    expect(sent).not.toHaveBeenCalled()
  })

  it('flips a checkbox at once, as often as it is tapped, and keeps no tap for it', async () => {
    const tick = kept('.tick')
    // Taps, then reads the state in the same expression: from 'false', three taps give true,
    // false, true.
    const states = [1, 2, 3].map(() => (tick.click(), tick.getAttribute('aria-checked')))
    expect(states).toEqual(['true', 'false', 'true'])
    const taps = recordAppTaps()
    await replayKeptTaps(host, root, () => Promise.resolve())
    expect(taps).toEqual([])
  })

  it('lets a tap on a field label focus its field', () => {
    // Must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    kept('.field .icon').dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(false)
  })
})

describe('replayKeptTaps', () => {
  it('replays each kept tap on the same control of the app, in order, each after the one before settled', async () => {
    const taps = recordAppTaps()
    const settledAfter: number[] = []
    for (const selector of ['.register', '.off', '.send', '.register']) kept(selector).click()
    // Notes how many app taps had happened at each wait. 1, 2, 3 means one wait after each tap;
    // replaying all of them first would give 3 every time. The disabled `.off` adds neither a tap
    // nor a wait.
    await replayKeptTaps(host, root, async () => void settledAfter.push(taps.length))
    expect(taps).toEqual(['register', 'send', 'register'])
    expect(settledAfter).toEqual([1, 2, 3])
  })

  it('drops the taps that follow one whose page was covered', async () => {
    const taps = recordAppTaps()
    kept('.register').click()
    kept('.send').click()
    const page = inApp('.page')
    // Hides the page as if another had opened over it. Visibility is looked up again before each
    // tap, so `.send` is dropped.
    await replayKeptTaps(host, root, async () => void (page.style.visibility = 'hidden'))
    expect(taps).toEqual(['register'])
  })

  it("waits for a label's control that comes later, and taps through to it", async () => {
    // With the clock frozen, the 3000 ms fallback cannot end the wait, so only the input's arrival
    // lets the replay go on.
    vi.useFakeTimers()
    try {
      kept('.avatar').click()
      const picked = vi.fn()
      const replayed = replayKeptTaps(host, root, () => Promise.resolve())
      await flushPromises()
      const input = Object.assign(document.createElement('input'), { type: 'file' })
      // A click on a label is passed on to its control, which is how the replayed tap gets here.
      input.addEventListener('click', (event) => {
        event.preventDefault()
        picked()
      })
      inApp('.picker').append(input)
      await replayed
      expect(picked).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('carryCheckboxes', () => {
  // Only a difference in state causes a tap. One kept tap turns the kept box 'true' against the
  // app's 'false'; two turn it back to 'false', and an app box already 'true' agrees with one tap.
  it.each([
    { keptTaps: 1, appChecked: 'false', appTaps: 1 },
    { keptTaps: 2, appChecked: 'false', appTaps: 0 },
    { keptTaps: 1, appChecked: 'true', appTaps: 0 },
  ])('after $keptTaps kept taps, taps an app box showing $appChecked $appTaps times', ({ keptTaps, appChecked, appTaps }) => {
    for (let tap = 0; tap < keptTaps; tap++) kept('.tick').click()
    inApp('.tick').setAttribute('aria-checked', appChecked)
    const tapped = vi.fn()
    inApp('.tick').addEventListener('click', tapped)
    carryCheckboxes(kept('.page'), inApp('.page'))
    expect(tapped).toHaveBeenCalledTimes(appTaps)
  })
})

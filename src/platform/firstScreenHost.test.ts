/*
 * Checks the two halves of the kept first frame's life: the wait until it is painted, and the
 * hand-over of what was typed into it to the app's page. The hand-over cases put a kept page and
 * an app page side by side in the document, change the kept fields and read the app's fields right
 * after the call, since they are carried over synchronously. The waiting cases run on fake time,
 * with animation frames and, in one group, paint reports under the test's control. The body is
 * emptied after each case, so a case builds the markup it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref, vModelText, withDirectives } from 'vue'
import { APP_ROOT_ID, FIRST_SCREEN_HOST_ID, handOverFirstScreen, timeFirstScreenPictures, untilFirstScreenPainted } from './firstScreenHost'

const ROUTE = 'pages/login/index'
const settled = () => Promise.resolve()

/**
 * Fields are paired by their position in the page, not by class, so the order here matters. The
 * classes only serve the selectors of the tests.
 */
const fields = `
  <input class="phone" type="text">
  <input class="code" type="text">
  <textarea class="note"></textarea>
  <input class="agree" type="checkbox">
  <input class="photo" type="file">`

/** A kept page and an app page of the same route; the app page has the same fields unless given others. */
function keptAndApp(appFields = fields): void {
  // The equal `data-route` is what pairs the two pages. Both hold the same classes, so `kept` and
  // `app` search under their own root's id.
  document.body.innerHTML = `
    <div id="${FIRST_SCREEN_HOST_ID}"><div class="page" data-route="${ROUTE}">${fields}</div></div>
    <div id="${APP_ROOT_ID}"><div class="page-stack"><div class="page" data-route="${ROUTE}">${appFields}</div></div></div>`
}

/**
 * The cast hides a null: after a hand-over the host is gone, so kept fields have to be looked up
 * before it.
 */
function kept<E extends Element>(selector: string): E {
  return document.querySelector(`#${FIRST_SCREEN_HOST_ID} ${selector}`) as E
}

function app<E extends Element>(selector: string): E {
  return document.querySelector(`#${APP_ROOT_ID} ${selector}`) as E
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('handOverFirstScreen', () => {
  beforeEach(() => keptAndApp())

  it('carries typed text into the same field of the app and tells its listeners', () => {
    // Setting the property leaves `defaultValue` empty, and that difference is what counts as
    // typed.
    kept<HTMLInputElement>('.phone').value = '13800138000'
    kept<HTMLTextAreaElement>('.note').value = 'hello'
    // The value is read while the event is being handled, which proves that the field is filled
    // before its listeners are told. Listening on the root also needs the event to bubble.
    const typed = vi.fn((event: Event) => (event.target as HTMLInputElement).value)
    document.getElementById(APP_ROOT_ID)?.addEventListener('input', typed)
    handOverFirstScreen(settled)
    expect(app<HTMLInputElement>('.phone').value).toBe('13800138000')
    expect(app<HTMLTextAreaElement>('.note').value).toBe('hello')
    expect(typed.mock.results.map((result) => result.value)).toEqual(['13800138000', 'hello'])
  })

  it('leaves the fields the member did not touch as the app has them', () => {
    // The kept fields still equal their defaults, so the app's own value and tick must survive and
    // no event may fire.
    app<HTMLInputElement>('.code').value = 'from the app'
    app<HTMLInputElement>('.agree').checked = true
    const told = vi.fn()
    document.getElementById(APP_ROOT_ID)?.addEventListener('input', told)
    document.getElementById(APP_ROOT_ID)?.addEventListener('change', told)
    handOverFirstScreen(settled)
    expect(app<HTMLInputElement>('.code').value).toBe('from the app')
    expect(app<HTMLInputElement>('.agree').checked).toBe(true)
    expect(told).not.toHaveBeenCalled()
  })

  it('carries a tick and fires change', () => {
    kept<HTMLInputElement>('.agree').checked = true
    const changed = vi.fn()
    app('.agree').addEventListener('change', changed)
    handOverFirstScreen(settled)
    expect(app<HTMLInputElement>('.agree').checked).toBe(true)
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('moves the focus and the selection to the same field', () => {
    const phone = kept<HTMLInputElement>('.phone')
    phone.value = '138001'
    phone.focus()
    // The range 2 to 4 covers "80" of "138001". It can only be restored once the text has been
    // carried over, because in the still empty field it would shrink to 0.
    phone.setSelectionRange(2, 4)
    handOverFirstScreen(settled)
    const into = app<HTMLInputElement>('.phone')
    expect(document.activeElement).toBe(into)
    expect([into.selectionStart, into.selectionEnd]).toEqual([2, 4])
  })

  it('skips a file input, focus included', () => {
    // Script may not fill a file input, so the hand-over passes over it before it comes to value
    // or focus.
    kept<HTMLInputElement>('.photo').focus()
    const touched = vi.fn()
    app('.photo').addEventListener('input', touched)
    app('.photo').addEventListener('change', touched)
    handOverFirstScreen(settled)
    expect(touched).not.toHaveBeenCalled()
    expect(document.activeElement).not.toBe(app('.photo'))
  })

  it('leaves a field of another type at the same place alone', () => {
    // Only the first field changes, so the kept text input meets a password input at index 0.
    keptAndApp(fields.replace('class="phone" type="text"', 'class="phone" type="password"'))
    kept<HTMLInputElement>('.phone').value = 'typed'
    handOverFirstScreen(settled)
    expect(app<HTMLInputElement>('.phone').value).toBe('')
  })

  it('removes the kept frame, also when the app has no page of its route', () => {
    document.querySelector(`#${APP_ROOT_ID} .page`)?.setAttribute('data-route', 'pages/other/other')
    kept<HTMLInputElement>('.phone').value = 'typed'
    handOverFirstScreen(settled)
    expect(document.getElementById(FIRST_SCREEN_HOST_ID)).toBeNull()
    expect(app<HTMLInputElement>('.phone').value).toBe('')
  })

  it('does nothing without a kept frame', () => {
    document.getElementById(FIRST_SCREEN_HOST_ID)?.remove()
    // Only the document is compared, because the performance mark is set even when there is no
    // host.
    const before = document.body.innerHTML
    handOverFirstScreen(settled)
    expect(document.body.innerHTML).toBe(before)
  })

  it("reaches the app's v-model", () => {
    const phone = ref('')
    const login = defineComponent(
      () => () =>
        h('div', { class: 'page', 'data-route': ROUTE }, [
          withDirectives(h('input', { type: 'text', 'onUpdate:modelValue': (value: string) => (phone.value = value) }), [
            [vModelText, phone.value],
          ]),
        ]),
    )
    const mounted = createApp(login)
    // Mounting replaces the app page of `keptAndApp` with this one-input page. The kept phone
    // field pairs with that input at index 0, and the other kept fields find no partner.
    mounted.mount(`#${APP_ROOT_ID}`)
    kept<HTMLInputElement>('.phone').value = '13800138000'
    handOverFirstScreen(settled)
    expect(phone.value).toBe('13800138000')
    mounted.unmount()
  })
})

describe('untilFirstScreenPainted', () => {
  /** Runs a stubbed animation frame on the next timer tick, as a visible page would. */
  const paintingFrames = (callback: FrameRequestCallback) => setTimeout(() => callback(0), 16)

  beforeEach(() => {
    vi.useFakeTimers()
    // The stub calls `setTimeout` when a frame is asked for, so a frame comes 16 ms later on the
    // fake clock.
    vi.stubGlobal('requestAnimationFrame', vi.fn(paintingFrames))
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  function keptPicture(): HTMLImageElement {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_HOST_ID}"><img src="https://cdn.test/avatar.png"></div>`
    return document.querySelector('img') as HTMLImageElement
  }

  // A promise's state cannot be read directly, so a flag records it. The flag changes in a
  // microtask, hence the awaited timer advances before it is read.
  function tracked(promise: Promise<void>): { settled: () => boolean } {
    let settled = false
    void promise.then(() => (settled = true))
    return { settled: () => settled }
  }

  it.each([
    ['no host', ''],
    ['an empty host', `<div id="${FIRST_SCREEN_HOST_ID}"></div>`],
  ])('resolves at once with %s', async (_name, markup) => {
    document.body.innerHTML = markup
    const start = tracked(untilFirstScreenPainted())
    await vi.advanceTimersByTimeAsync(0)
    expect(start.settled()).toBe(true)
    expect(requestAnimationFrame).not.toHaveBeenCalled()
  })

  it.each(['load', 'error'])('waits for a loading picture until its %s, then for a painted frame', async (outcome) => {
    const picture = keptPicture()
    const start = tracked(untilFirstScreenPainted())
    // 200 ms stays under the 300 ms limit for pictures, so a start that settled here would not
    // have waited for the picture.
    await vi.advanceTimersByTimeAsync(200)
    expect(start.settled()).toBe(false)
    expect(requestAnimationFrame).not.toHaveBeenCalled()
    picture.dispatchEvent(new Event(outcome))
    await vi.advanceTimersByTimeAsync(0)
    expect(requestAnimationFrame).toHaveBeenCalledTimes(1)
    expect(start.settled()).toBe(false)
    // The 16 ms frame and the zero timeout after it fit into these 20 ms. That makes about 220 ms
    // in all, so the frame settles the wait and not the 300 ms limit.
    await vi.advanceTimersByTimeAsync(20)
    expect(start.settled()).toBe(true)
  })

  it('stops waiting for a picture that never loads', async () => {
    keptPicture()
    const start = tracked(untilFirstScreenPainted())
    // Neither load nor error ever comes: at 250 ms the start still waits, and the 300 ms limit
    // then ends it.
    await vi.advanceTimersByTimeAsync(250)
    expect(start.settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(start.settled()).toBe(true)
  })

  describe('where the browser reports painted elements', () => {
    let report: (elements: Element[]) => void
    let observed: PerformanceObserverInit[]

    beforeEach(() => {
      observed = []
      // Listing `element` as supported switches the code to paint reports. `report` belongs to the
      // observer made last and does nothing once that one disconnects.
      class ReportingObserver {
        static supportedEntryTypes = ['element', 'paint']
        constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
          report = (elements) => callback({ getEntries: () => elements.map((element) => ({ element })) })
        }
        observe(options: PerformanceObserverInit) {
          observed.push(options)
        }
        disconnect() {
          report = () => {}
        }
      }
      vi.stubGlobal('PerformanceObserver', ReportingObserver)
    })

    function keptPictures(): HTMLImageElement[] {
      document.body.innerHTML = `<div id="${FIRST_SCREEN_HOST_ID}"><img src="a.png"><img src="b.png"></div>`
      const pictures = [...document.querySelectorAll('img')]
      timeFirstScreenPictures(document.body)
      return pictures
    }

    it('waits until every picture is reported painted, loaded or not', async () => {
      const [avatar, badge] = keptPictures()
      // Loading alone must not end the wait on this path, so both pictures load before any paint
      // is reported.
      avatar.dispatchEvent(new Event('load'))
      badge.dispatchEvent(new Event('load'))
      const start = tracked(untilFirstScreenPainted())
      await vi.advanceTimersByTimeAsync(50)
      expect(observed).toEqual([{ type: 'element', buffered: true }])
      // The body is not among the awaited elements, so its entry changes nothing and the badge is
      // still missing.
      report([avatar, document.body])
      await vi.advanceTimersByTimeAsync(0)
      expect(start.settled()).toBe(false)
      report([badge])
      await vi.advanceTimersByTimeAsync(0)
      expect(start.settled()).toBe(true)
      expect(requestAnimationFrame).not.toHaveBeenCalled()
    })

    it('stops waiting for a picture that is never reported', async () => {
      const [avatar] = keptPictures()
      const start = tracked(untilFirstScreenPainted())
      // The observer is created synchronously within the call above, so `report` is already set
      // here without an await.
      report([avatar])
      await vi.advanceTimersByTimeAsync(250)
      expect(start.settled()).toBe(false)
      // This brings the time to 350 ms, past the 300 ms limit, with the second picture still
      // unreported.
      await vi.advanceTimersByTimeAsync(100)
      expect(start.settled()).toBe(true)
    })

    it('marks each picture of a frame for the report', () => {
      const pictures = keptPictures()
      expect(pictures.map((picture) => picture.getAttribute('elementtiming'))).toEqual(['first-screen-picture', 'first-screen-picture'])
    })
  })

  it('stops waiting for a frame that a hidden page never draws', async () => {
    // This frame callback never runs. With no pictures to wait for, only the 100 ms frame limit
    // can let the start go on.
    vi.stubGlobal('requestAnimationFrame', vi.fn())
    document.body.innerHTML = `<div id="${FIRST_SCREEN_HOST_ID}"><p>kept</p></div>`
    const start = tracked(untilFirstScreenPainted())
    await vi.advanceTimersByTimeAsync(0)
    expect(start.settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(start.settled()).toBe(true)
  })
})

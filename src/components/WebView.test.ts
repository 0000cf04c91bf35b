/*
 * Mounts the web view with foreign addresses and addresses of the app's own origin, and checks the
 * frame's sandbox, its replacement, the progress bar and the messages passed on. Messages are
 * dispatched on the app's window with a chosen origin and source, and both decide whether the view
 * emits them. Those cases attach the view to the document, since an iframe has a `contentWindow`
 * only while it is connected.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pageOrigin } from '@/platform/origin'
import WebView from './WebView.vue'

const game = 'https://games.example.com/dice/index.html?token=t1'
/**
 * The path follows directly, so this relies on pageOrigin() ending in a slash.
 */
const ownGame = () => `${pageOrigin()}demo/games/dice/index.html?token=t1`

/**
 * Builds the event by hand, because a real `postMessage` fills in origin and source itself and
 * could not produce the mismatched pairs.
 */
function post(data: unknown, origin: string, source: Window | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('WebView', () => {
  // The two cases differ in `allow-same-origin`. A page of the app's origin given both that and
  // scripts could reach its parent and remove its own sandbox, so it runs at an opaque origin
  // instead.
  it.each([
    ['a foreign page at its own origin', () => game, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['a page of the app origin at an opaque origin', ownGame, 'allow-scripts allow-forms allow-popups'],
  ])('loads %s in a sandboxed frame that allows nothing more', (_case, src, sandbox) => {
    const view = mount(WebView, { props: { src: src(), title: '游戏' } })
    expect(view.find('iframe').attributes()).toMatchObject({ src: src(), sandbox, referrerpolicy: 'no-referrer', allow: '', title: '游戏' })
  })

  it('moving between a foreign page and one of the app origin takes a new frame, whose tokens apply from its first load', async () => {
    const view = mount(WebView, { props: { src: game, title: '游戏' } })
    const foreignFrame = view.find('iframe').element
    await view.setProps({ src: ownGame() })
    const ownFrame = view.find('iframe').element
    // Changed sandbox tokens take effect only when a frame next navigates, so a reused element
    // could load the new page under the old ones.
    expect(ownFrame).not.toBe(foreignFrame)
    expect(ownFrame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  it.each(['', 'javascript:alert(1)', 'data:text/html,<p>x</p>', '/pages/game/game', 'games.example.com'])(
    'loads nothing for %j',
    (src) => {
      const view = mount(WebView, { props: { src, title: '游戏' } })
      expect(view.find('iframe').exists()).toBe(false)
      // With no frame there is no load event to end the progress bar, so it must not start.
      expect(view.find('[role="progressbar"]').exists()).toBe(false)
    },
  )

  it.each([
    ['a refused address', 'javascript:alert(1)', true],
    ['an http(s) address', game, false],
  ])('shows the unopenable slot for %s only', (_case, src, shown) => {
    const view = mount(WebView, { props: { src, title: '游戏' }, slots: { unopenable: '<p class="refused">无法打开该页面</p>' } })
    expect(view.find('.refused').exists()).toBe(shown)
    expect(view.find('iframe').exists()).toBe(!shown)
  })

  it('runs the progress bar from each new address until the frame has loaded, and reports each load', async () => {
    const view = mount(WebView, { props: { src: game, title: '游戏' } })
    const bar = () => view.find('[role="progressbar"]').exists()
    expect(bar()).toBe(true)

    await view.find('iframe').trigger('load')
    expect(bar()).toBe(false)

    await view.setProps({ src: 'https://games.example.com/cards/index.html' })
    expect(bar()).toBe(true)
    // The second load comes from a changed address in a mounted view, so the bar has to restart
    // without a remount.
    await view.find('iframe').trigger('load')
    expect(bar()).toBe(false)
    expect(view.emitted('load')).toHaveLength(2)
  })

  it("delivers only messages from its own frame's window and its address's origin", async () => {
    const view = mount(WebView, { props: { src: game, title: '游戏' }, attachTo: document.body })
    await flushPromises()
    // Read anew each time, since a change of address may replace the frame and with it the window.
    const frameWindow = () => view.find('iframe').element.contentWindow
    const own = frameWindow()
    const message = { type: 'close_game', message: '' }

    // Only this one fits on both counts; the next three have a wrong origin, the app's own window
    // as source, and no source.
    post(message, 'https://games.example.com', own)
    post(message, 'https://evil.example.net', own)
    post(message, 'https://games.example.com', window)
    post(message, 'https://games.example.com', null)
    expect(view.emitted('messages')).toEqual([[[message]]])

    await view.setProps({ src: 'https://other.example.org/chat.html' })
    await flushPromises()
    // The source is the current frame's window, but the origin belongs to the previous address, so
    // it is dropped.
    post('from the old origin', 'https://games.example.com', frameWindow())
    post('from the new page', 'https://other.example.org', frameWindow())
    expect(view.emitted('messages')?.slice(1)).toEqual([[['from the new page']]])
  })

  it('a foreign page\'s frame ignores "null"-origin messages; an isolated page\'s frame takes them from its own window only', async () => {
    const view = mount(WebView, { props: { src: game, title: '游戏' }, attachTo: document.body })
    await flushPromises()
    const frameWindow = () => view.find('iframe').element.contentWindow
    // An opaque origin is reported as the string "null", which does not match the origin of a
    // foreign address even when the window is right.
    post('opaque sender', 'null', frameWindow())
    expect(view.emitted('messages')).toBeUndefined()

    await view.setProps({ src: ownGame() })
    await flushPromises()
    post('from another window', 'null', window)
    // Here "null" is the expected origin, which any opaque sender would share, so the window is
    // what tells the frame's page apart.
    post('from the isolated page', 'null', frameWindow())
    expect(view.emitted('messages')).toEqual([[['from the isolated page']]])
  })

  it("an isolated page's frame stops delivering once it moved on, until it is given a new address", async () => {
    const view = mount(WebView, { props: { src: ownGame(), title: '游戏' }, attachTo: document.body })
    await flushPromises()
    const frame = () => view.find('iframe')
    await frame().trigger('load')
    post('from the given page', 'null', frame().element.contentWindow)
    // A second load with no new address means the frame has moved on by itself. Window and "null"
    // origin are still the same, so the view has to go by the loads to drop the next message.
    await frame().trigger('load')
    post({ type: 'close_game' }, 'null', frame().element.contentWindow)
    expect(view.emitted('messages')).toEqual([[['from the given page']]])

    await view.setProps({ src: `${pageOrigin()}demo/kefu/chat.html?contact=1` })
    await flushPromises()
    // The new address starts the count again: its first load is the given page, whose messages are
    // delivered.
    await frame().trigger('load')
    post('from the new address', 'null', frame().element.contentWindow)
    expect(view.emitted('messages')?.slice(1)).toEqual([[['from the new address']]])
  })
})

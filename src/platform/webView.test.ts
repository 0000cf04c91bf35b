/*
 * Checks how a framed page is isolated and which window messages from it are delivered. Real
 * iframes supply the source windows, while the messages are built by hand and dispatched on the
 * test window. A message must come from the given frame's window and carry the expected origin; a
 * page of the app's own origin is expected to report the origin 'null', and for it the frame's
 * load events count as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageOrigin } from './origin'
import { frameIsolation, listenToFrameMessages } from './webView'

function frameAt(): HTMLIFrameElement {
  const frame = document.createElement('iframe')
  document.body.append(frame)
  return frame
}

/**
 * Building the event by hand lets a case choose `origin` and `source` freely; with a real
 * `postMessage` the browser fills them in.
 */
function post(data: unknown, origin: string, source: Window | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

// Removes the frames of one case so that they do not pile up in the shared document.
afterEach(() => document.body.replaceChildren())

describe('frameIsolation', () => {
  const app = 'https://app.example.com'
  // A sandbox without `allow-same-origin` gives the page an opaque origin, which message events
  // state as the string 'null', not the value null.
  const isolated = { sandbox: 'allow-scripts allow-forms allow-popups', messageOrigin: 'null' }
  // With `allow-same-origin` the page keeps its real origin, so its messages can be matched
  // against that.
  const ownOrigin = (origin: string) => ({ sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups', messageOrigin: origin })

  // Origins compare by scheme, host and port: ':443' is the https default and still counts as the
  // app, while a subdomain, port 8443 or http does not. The last two rows have no usable origin
  // and give undefined.
  it.each([
    ['a page of the app origin', 'https://app.example.com/demo/games/dice/index.html?token=t', isolated],
    ['the app origin with its default port written out', 'https://app.example.com:443/demo/kefu/chat.html', isolated],
    ['a subdomain of the app', 'https://games.app.example.com/x.html', ownOrigin('https://games.app.example.com')],
    ['the app host on another port', 'https://app.example.com:8443/x.html', ownOrigin('https://app.example.com:8443')],
    ['the app host over http', 'http://app.example.com/x.html', ownOrigin('http://app.example.com')],
    ['a foreign site', 'https://games.example.com/dice/index.html', ownOrigin('https://games.example.com')],
    ['not an address', 'games.example.com', undefined],
    ['an address with an opaque origin', 'data:text/html,<p>x</p>', undefined],
  ])('frames %s as it should', (_case, address, expected) => {
    expect(frameIsolation(address, app)).toEqual(expected)
  })
})

describe('listenToFrameMessages', () => {
  it('delivers each message of the frame at the given origin as a one-element list until removed', () => {
    const frame = frameAt()
    const deliver = vi.fn()
    const remove = listenToFrameMessages(frame, 'http://127.0.0.1:8080/demo/kefu/chat.html?contact=3', deliver)

    post({ type: 'toast', message: 'a' }, 'http://127.0.0.1:8080', frame.contentWindow)
    post('plain text', 'http://127.0.0.1:8080', frame.contentWindow)
    // The nesting is calls, then arguments, then the one-element list: two calls, each with one
    // argument that wraps one message.
    expect(deliver.mock.calls).toEqual([[[{ type: 'toast', message: 'a' }]], [['plain text']]])

    remove()
    post('after removal', 'http://127.0.0.1:8080', frame.contentWindow)
    expect(deliver).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another frame', () => frameAt().contentWindow, 'https://games.example.com'],
    ['the app window itself', () => window, 'https://games.example.com'],
    ['no source', () => null, 'https://games.example.com'],
    ['another origin', null, 'https://games.example.com.evil.net'],
    ['another port', null, 'https://games.example.com:8443'],
    ['another scheme', null, 'http://games.example.com'],
  ])('ignores a message from %s', (_case, source, origin) => {
    const frame = frameAt()
    const deliver = vi.fn()
    listenToFrameMessages(frame, 'https://games.example.com/dice/index.html', deliver)
    // The source is created only here, inside the running case, because a frame made while the
    // table is built would not belong to this case's document.
    post({ type: 'close_game' }, origin, source ? source() : frame.contentWindow)
    expect(deliver).not.toHaveBeenCalled()
  })

  describe('for a page of the app origin, which runs at an opaque origin', () => {
    // Built from the running page's origin, so the address counts as the app's own wherever the
    // tests run.
    const ownPage = () => `${pageOrigin()}demo/games/dice/index.html?token=t1`

    it('delivers its "null"-origin messages', () => {
      const frame = frameAt()
      const deliver = vi.fn()
      listenToFrameMessages(frame, ownPage(), deliver)
      post({ type: 'close_game' }, 'null', frame.contentWindow)
      expect(deliver.mock.calls).toEqual([[[{ type: 'close_game' }]]])
    })

    // Every opaque origin reads 'null', so the origin cannot show that the frame has moved to
    // another page. The load events do: the first belongs to the given page, and the second means
    // a different one.
    it('stops delivering once the frame has loaded a page after the one it was given', () => {
      const frame = frameAt()
      const deliver = vi.fn()
      listenToFrameMessages(frame, ownPage(), deliver)
      // A page can post while it is still loading, so messages before the first load count too.
      post('before the load', 'null', frame.contentWindow)
      frame.dispatchEvent(new Event('load'))
      post('the given page', 'null', frame.contentWindow)
      frame.dispatchEvent(new Event('load'))
      post({ type: 'close_game' }, 'null', frame.contentWindow)
      // A further load must not switch delivery on again.
      frame.dispatchEvent(new Event('load'))
      post('a page further on', 'null', frame.contentWindow)
      expect(deliver.mock.calls).toEqual([[['before the load']], [['the given page']]])
    })

    // The last row has the right window but the app's real origin, which a sandboxed page cannot
    // have; only 'null' is accepted here.
    it.each([
      ['another frame', () => frameAt().contentWindow, 'null'],
      ['the app window itself', () => window, 'null'],
      ['its own window under the app origin', null, window.location.origin],
    ])('ignores a message from %s', (_case, source, origin) => {
      const frame = frameAt()
      const deliver = vi.fn()
      listenToFrameMessages(frame, ownPage(), deliver)
      post({ type: 'close_game' }, origin, source ? source() : frame.contentWindow)
      expect(deliver).not.toHaveBeenCalled()
    })
  })

  // Here the origin itself still identifies the sender after two loads, so load events must not
  // end delivery.
  it('keeps delivering from a foreign frame that moved on within its own origin', () => {
    const frame = frameAt()
    const deliver = vi.fn()
    listenToFrameMessages(frame, 'https://games.example.com/dice/index.html', deliver)
    frame.dispatchEvent(new Event('load'))
    frame.dispatchEvent(new Event('load'))
    post({ type: 'close_game' }, 'https://games.example.com', frame.contentWindow)
    expect(deliver.mock.calls).toEqual([[[{ type: 'close_game' }]]])
  })

  // 'null' is accepted only where isolation leads to it; a foreign address is expected to report
  // its own origin.
  it('ignores a "null"-origin message of a frame given a foreign address', () => {
    const frame = frameAt()
    const deliver = vi.fn()
    listenToFrameMessages(frame, 'https://games.example.com/dice/index.html', deliver)
    post({ type: 'close_game' }, 'null', frame.contentWindow)
    expect(deliver).not.toHaveBeenCalled()
  })

  // An address that does not parse has no origin to compare with, and a 'null' message must not
  // pass as a match for that.
  it('listens to nothing for an address without an origin', () => {
    const frame = frameAt()
    const deliver = vi.fn()
    listenToFrameMessages(frame, 'not an address', deliver)
    post({ type: 'close_game' }, 'null', frame.contentWindow)
    expect(deliver).not.toHaveBeenCalled()
  })
})

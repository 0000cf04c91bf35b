import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenToFrameMessages } from './webView'

function frameAt(): HTMLIFrameElement {
  const frame = document.createElement('iframe')
  document.body.append(frame)
  return frame
}

function post(data: unknown, origin: string, source: Window | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

afterEach(() => document.body.replaceChildren())

describe('listenToFrameMessages', () => {
  it('delivers each message of the frame at the given origin as a one-element list until removed', () => {
    const frame = frameAt()
    const deliver = vi.fn()
    const remove = listenToFrameMessages(frame, 'http://127.0.0.1:8080/demo/kefu/chat.html?contact=3', deliver)

    post({ type: 'toast', message: 'a' }, 'http://127.0.0.1:8080', frame.contentWindow)
    post('plain text', 'http://127.0.0.1:8080', frame.contentWindow)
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
    post({ type: 'close_game' }, origin, source ? source() : frame.contentWindow)
    expect(deliver).not.toHaveBeenCalled()
  })

  it('listens to nothing for an address without an origin', () => {
    const frame = frameAt()
    const deliver = vi.fn()
    listenToFrameMessages(frame, 'not an address', deliver)
    post({ type: 'close_game' }, 'null', frame.contentWindow)
    expect(deliver).not.toHaveBeenCalled()
  })
})

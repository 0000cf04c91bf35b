/*
 * Runs the demo pages' shared script against a browser document and checks what it posts to the
 * host, requests and displays. The script is imported once and called through `bridge`; it reads
 * the document, the address and fetch when called, so a test sets those up first. The document and
 * the address are shared by the tests and put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

/** server/demo/shared/bridge.js, the script the demo pages share. */
interface Bridge {
  bindAppControls(root?: ParentNode): void
  showPlayer(element: Element): Promise<void>
}

let bridge: Bridge

beforeAll(async () => {
  // A plain script of the demo pages, without type declarations: imported by a path held in a variable.
  const bridgePath = './demo/shared/bridge.js'
  bridge = await import(/* @vite-ignore */ bridgePath)
})

// The reset address has no query, so a token set by one test cannot reach the next; the click
// listeners go with the removed buttons.
afterEach(() => {
  document.body.replaceChildren()
  window.history.replaceState(null, '', '/')
})

function envelope(body: unknown): Response {
  return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
}

describe('the app controls', () => {
  it.each([
    ['close-game', { type: 'close_game', message: '' }],
    ['out-app', { type: 'outApp', message: '' }],
    ['say-hello', { type: 'toast', message: '来自游戏的问候' }],
  ])('%s posts %o to the hosting app', (testId, message) => {
    // All three buttons stand in the page while one is clicked, so the exact list of calls also
    // shows that binding posts nothing by itself.
    document.body.innerHTML =
      '<button data-testid="close-game"></button><button data-testid="out-app"></button><button data-testid="say-hello"></button>'
    const posted = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => {})
    bridge.bindAppControls()
    document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)?.click()
    expect(posted.mock.calls).toEqual([[message, '*']])
  })
})

describe('the player title', () => {
  it('asks the player service with the token of the page address and shows the name as text', async () => {
    window.history.replaceState(null, '', '/demo/games/tide-runner/index.html?token=abc123')
    const fetched = vi.fn(async () => envelope({ code: 1, message: 'success', data: { name: '<b>小明</b>', invite_code: 'ZQDEMO' } }))
    vi.stubGlobal('fetch', fetched)
    const title = document.createElement('h1')
    await bridge.showPlayer(title)
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const [address, init] = fetched.mock.calls[0] as unknown as [URL, RequestInit]
    expect(address.pathname).toMatch(/\/demo\/api\/player$/)
    expect(init.headers).toEqual({ authorization: 'Bearer abc123' })
    expect(title.textContent).toBe('<b>小明</b> 的游戏')
    expect(title.children).toHaveLength(0)
  })

  // Both cases end as undefined in readWithToken: the refusal has HTTP status 200 and is known by
  // its code alone, while the rejected fetch lands in the catch.
  it.each([
    ['refused', async () => envelope({ code: 401, message: '登录已失效，请重新登录', data: null })],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('says it cannot read the player when the service is %s', async (_case, answer) => {
    window.history.replaceState(null, '', '/?token=abc123')
    vi.stubGlobal('fetch', vi.fn(answer))
    const title = document.createElement('h1')
    await bridge.showPlayer(title)
    expect(title.textContent).toBe('未登录，无法读取玩家')
  })

  it('asks nothing without a token', async () => {
    const fetched = vi.fn()
    vi.stubGlobal('fetch', fetched)
    const title = document.createElement('h1')
    await bridge.showPlayer(title)
    expect(fetched).not.toHaveBeenCalled()
    expect(title.textContent).toBe('未登录，无法读取玩家')
  })
})

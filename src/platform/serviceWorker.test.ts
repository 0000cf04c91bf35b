/*
 * Follows registerServiceWorker through its steps: the enabled and support checks, the wait for
 * load, the wait for an idle browser, then the registration. Each step is steered by a property
 * defined on navigator or document, or by a replaced global. The two properties are deleted after
 * each test, which uncovers the environment's own values again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

type Register = (url: string) => Promise<unknown>

function giveServiceWorkers(register: Register): ReturnType<typeof vi.fn<Register>> {
  const registered = vi.fn(register)
  Object.defineProperty(navigator, 'serviceWorker', { value: { register: registered }, configurable: true })
  return registered
}

function setReadyState(state: DocumentReadyState): void {
  Object.defineProperty(document, 'readyState', { value: state, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  Reflect.deleteProperty(document, 'readyState')
})

describe('registerServiceWorker', () => {
  it('registers sw.js beside the page in a production build', async () => {
    const register = giveServiceWorkers(async () => ({}))
    await expect(registerServiceWorker(true)).resolves.toBe(true)
    expect(register).toHaveBeenCalledExactlyOnceWith('sw.js')
  })

  it('registers nothing in a development build, which is what tests run', async () => {
    const register = giveServiceWorkers(async () => ({}))
    // Without an argument the default `import.meta.env.PROD` decides, and it is false under test.
    await expect(registerServiceWorker()).resolves.toBe(false)
    expect(register).not.toHaveBeenCalled()
  })

  it('gives false where the browser has no service workers (outside https and localhost)', async () => {
    // Nothing is defined on navigator here, so the `in` check answers before any waiting starts.
    await expect(registerServiceWorker(true)).resolves.toBe(false)
  })

  it('reports a failed registration as a warning and false instead of rejecting', async () => {
    giveServiceWorkers(async () => Promise.reject(new DOMException('script failed', 'SecurityError')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(registerServiceWorker(true)).resolves.toBe(false)
    expect(warn).toHaveBeenCalledWith('service worker registration failed', expect.objectContaining({ name: 'SecurityError' }))
  })

  it('waits for the page to finish loading before it registers', async () => {
    setReadyState('interactive')
    const register = giveServiceWorkers(async () => ({}))
    const registered = registerServiceWorker(true)
    await Promise.resolve()
    expect(register).not.toHaveBeenCalled()
    // The load listener is already in place: an async function runs synchronously up to its first
    // await, and pageLoaded adds the listener within that stretch.
    window.dispatchEvent(new Event('load'))
    await expect(registered).resolves.toBe(true)
    expect(register).toHaveBeenCalledOnce()
  })

  it('then waits for the browser to be idle', async () => {
    // Receives the callback given to requestIdleCallback, so the test decides when the browser
    // counts as idle.
    let idle: () => void = () => {}
    vi.stubGlobal(
      'requestIdleCallback',
      vi.fn((callback: () => void) => (idle = callback)),
    )
    const register = giveServiceWorkers(async () => ({}))
    const registered = registerServiceWorker(true)
    // A whole task passes, long enough for the load step to settle and requestIdleCallback to be
    // called. Before that, `idle` is still the empty function and calling it would release
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(register).not.toHaveBeenCalled()
    idle()
    await expect(registered).resolves.toBe(true)
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 })
  })
})

/*
 * Checks which addresses openExternalUrl hands to window.open and what it returns, with
 * window.open mocked throughout.
 */
import { describe, expect, it, vi } from 'vitest'
import { openExternalUrl } from './externalLink'

describe('openExternalUrl', () => {
  it('opens an http(s) address in a new window cut off from the app', () => {
    // The opener starts out set, so finding null later proves that the function cleared it.
    const opened = { opener: window as Window | null }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    expect(openExternalUrl('https://example.com/notice?id=1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/notice?id=1', '_blank')
    expect(opened.opener).toBeNull()
  })

  it('reports a window the browser blocked', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternalUrl('http://example.com/')).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/game/game', 'example.com', ''])('refuses %j without opening', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternalUrl(url)).toBe(false)
    // The mocked open gives null, which alone would yield false; this line shows the address was
    // refused earlier.
    expect(open).not.toHaveBeenCalled()
  })
})

/*
 * Runs setClipboardData down both of its routes in jsdom and down the case where both fail. The
 * two helpers put own, configurable properties on the shared navigator and document, so a test
 * sets them before the call, and afterEach deletes them so the next test starts without either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

/**
 * With undefined the property exists but holds undefined, so reading writeText throws inside the
 * try of setClipboardData and the text-area route runs.
 */
function giveClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'clipboard', { value: writeText && { writeText }, configurable: true })
}

/** jsdom has no execCommand; each test gives its own. */
function giveExecCommand(result: boolean): { copied: string[] } {
  const copied: string[] = []
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      const area = document.activeElement
      // A copy counts only while a text area has the focus, so the list also shows that the area
      // was focused before the command.
      if (command === 'copy' && area instanceof HTMLTextAreaElement) copied.push(area.value)
      return result
    },
  })
  return { copied }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard')
  Reflect.deleteProperty(document, 'execCommand')
})

describe('setClipboardData', () => {
  it('writes through the clipboard API when it is there', async () => {
    const writeText = vi.fn(async () => undefined)
    giveClipboard(writeText)
    const selection = giveExecCommand(true)
    await setClipboardData('邀请码 A1B2')
    expect(writeText).toHaveBeenCalledWith('邀请码 A1B2')
    // execCommand would have succeeded here, so the empty list shows that the second route was not
    // taken as well.
    expect(selection.copied).toEqual([])
  })

  it.each([
    ['refuses', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['is missing', undefined],
  ])('copies from a hidden text area when the clipboard API %s', async (_label, writeText) => {
    giveClipboard(writeText)
    const selection = giveExecCommand(true)
    await setClipboardData('A1B2')
    expect(selection.copied).toEqual(['A1B2'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when neither way copies', async () => {
    giveClipboard(undefined)
    giveExecCommand(false)
    await expect(setClipboardData('A1B2')).rejects.toThrow('setClipboardData:fail')
    // The area is removed in a finally block, so it goes even when the copy is refused.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

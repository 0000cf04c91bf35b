/** `copy`: puts a value on the clipboard as text, showing nothing. */
import { setClipboardData } from '@/platform/clipboard'

export function useCopy() {
  /** Gives whether the clipboard took the text. */
  async function copy(value: unknown): Promise<boolean> {
    try {
      await setClipboardData(String(value))
      return true
    } catch {
      return false
    }
  }

  return { copy }
}

/** Puts text on the system clipboard. */

/** The older route: copy the selection of a hidden text area. */
function copyThroughSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.focus()
  area.select()
  // iOS selects only through a range.
  area.setSelectionRange(0, text.length)
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } finally {
    area.remove()
  }
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // No clipboard API here (insecure page, older browser) or permission refused.
  }
  if (!copyThroughSelection(text)) throw new Error('setClipboardData:fail the browser refused to copy')
}

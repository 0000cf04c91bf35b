/** Runs from index.html before the app: puts the kept first frame of this start on screen. */
import { StorageKey } from '@/framework/storageKeys'
import { FIRST_SCREEN_HOST_ID, firstScreenTemplateId } from '@/platform/firstScreenHost'
import { getStorageSync } from '@/platform/storage'
import { firstScreenFor } from './firstScreenChoice'
import { fillMemberScreen } from './fillMemberScreen'

export function showFirstScreen(doc: Document): void {
  const screen = firstScreenFor(doc.location, getStorageSync)
  const host = doc.getElementById(FIRST_SCREEN_HOST_ID)
  const template = screen && doc.getElementById(firstScreenTemplateId(screen))
  if (!screen || !host || !(template instanceof HTMLTemplateElement)) return
  const content = template.content.cloneNode(true) as DocumentFragment
  if (screen === 'member') fillMemberScreen(content, getStorageSync(StorageKey.myUserinfo))
  // Until the app takes over, a tap does nothing: no file picker opens, the browser sends no form.
  host.addEventListener('click', (event) => event.preventDefault(), true)
  host.addEventListener('submit', (event) => event.preventDefault(), true)
  host.append(content)
}

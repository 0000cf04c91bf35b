/** Puts the stored member record into the Mine tab's kept first frame, as the tab itself shows it. */
import { toDisplayString } from 'vue'
import { avatarPictureOf, dashedWhenEmpty, initialMemberRecord } from '@/pages/public/userInfo/memberRecord'
import { markedFieldOf, markedRecord, type MarkedField } from './firstScreenRecord'

type TextField = Exclude<MarkedField, 'avatar'>

/** Fills the marks of `screen` (not yet in the document, so no picture has started loading). */
export function fillMemberScreen(screen: DocumentFragment, stored: unknown): void {
  const record = initialMemberRecord(stored)
  const texts: Record<TextField, string> = {
    name: toDisplayString(record.name),
    invite_code: toDisplayString(record.invite_code),
    ice: dashedWhenEmpty(record.ice),
  }
  const walker = screen.ownerDocument.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
  const marked: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (markedFieldOf((node as Text).data)) marked.push(node as Text)
  for (const node of marked) {
    const field = markedFieldOf(node.data) as TextField
    node.data = texts[field]
    if (field === 'invite_code') node.parentElement?.closest('button')?.toggleAttribute('disabled', !record.invite_code)
  }
  for (const picture of screen.querySelectorAll<HTMLImageElement>(`img[src="${markedRecord.avatar}"]`)) {
    picture.addEventListener('error', () => picture.setAttribute('src', avatarPictureOf(record.avatar, record.avatar)), {
      once: true,
    })
    picture.setAttribute('src', avatarPictureOf(record.avatar))
  }
}

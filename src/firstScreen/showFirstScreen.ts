/**
 * Runs from the head of index.html, before the body is parsed: prepares the kept first frame of
 * this start and defines the element that shows it, so the frame is in place the moment the parser
 * reaches that element, and the first paint already holds it (a script in the body would let the
 * browser paint an empty frame before it runs).
 */
import {
  announceFirstScreenModules,
  FIRST_SCREEN_ELEMENT,
  firstScreenTemplateId,
  timeFirstScreenPictures,
} from '@/platform/firstScreenHost'
import { keepTaps } from '@/platform/keptTaps'
import { getStorageSync } from '@/platform/storage'
import { storedMemberRecord } from '@/store/storedMemberRecord'
import { firstScreenFor, type FirstScreen } from './firstScreenChoice'
import { fillMemberScreen } from './fillMemberScreen'

/** The frame that the next kept-frame element to be connected shows, and the kind of start it is for. */
let prepared: { frame: DocumentFragment; screen: FirstScreen } | null = null

class FirstScreenHost extends HTMLElement {
  connectedCallback(): void {
    if (!prepared) return
    keepTaps(this)
    this.append(prepared.frame)
    // Once the frame is in place: the chunks only this kind of start needs.
    announceFirstScreenModules(document, prepared.screen)
    prepared = null
  }
}

export function showFirstScreen(doc: Document): void {
  const screen = firstScreenFor(doc.location, getStorageSync)
  const markup = screen && doc.getElementById(firstScreenTemplateId(screen))?.textContent
  if (!screen || !markup) return
  const template = doc.createElement('template')
  template.innerHTML = markup
  // Only the stored member's own record fills the frame; another's, or none, leaves the fields empty.
  if (screen === 'member') fillMemberScreen(template.content, storedMemberRecord())
  timeFirstScreenPictures(template.content)
  prepared = { frame: template.content, screen }
  if (!customElements.get(FIRST_SCREEN_ELEMENT)) customElements.define(FIRST_SCREEN_ELEMENT, FirstScreenHost)
}

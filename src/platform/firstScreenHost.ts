/**
 * The kept first frame that a production build's index.html shows before the app runs (see
 * build/firstScreens.ts), and its hand-over to the app.
 */

import { carryCheckboxes, replayKeptTaps } from './keptTaps'

/** The element that holds the kept frame, before the app's own root: its tag and its id. */
export const FIRST_SCREEN_ELEMENT = 'first-screen'
export const FIRST_SCREEN_HOST_ID = 'first-screen'

/** The element the app mounts on. */
export const APP_ROOT_ID = 'app'

/** The data script whose text is the markup of the kept frame of one kind of start. */
export function firstScreenTemplateId(screen: 'guest' | 'member'): string {
  return `first-screen-${screen}`
}

/** The data script that lists the chunks only one kind of start needs, for the start script to announce. */
export function firstScreenModulesId(screen: 'guest' | 'member'): string {
  return `first-screen-${screen}-modules`
}

/** Announces the modules that the data script of `screen` lists, so they are fetched with the app's own. */
export function announceFirstScreenModules(doc: Document, screen: 'guest' | 'member'): void {
  let listed: unknown
  try {
    listed = JSON.parse(doc.getElementById(firstScreenModulesId(screen))?.textContent ?? '[]')
  } catch {
    return
  }
  if (!Array.isArray(listed)) return
  for (const href of listed) {
    if (typeof href !== 'string') continue
    const link = Object.assign(doc.createElement('link'), { rel: 'modulepreload', href, crossOrigin: '' })
    doc.head.append(link)
  }
}

/** The longest a start waits for the kept frame's pictures before the app starts anyway. */
const PICTURE_WAIT_MS = 300
/** A hidden page draws no frames; its start waits no longer than this for one. */
const FRAME_WAIT_MS = 100
/** The element-timing name of the kept frame's pictures: the browser tells when each is painted. */
const PICTURE_TIMING_NAME = 'first-screen-picture'

/** An element-timing entry: the moment the browser painted an element marked with `elementtiming`. */
interface ElementTiming extends PerformanceEntry {
  readonly element: Element | null
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Asks the browser to report the paint of each picture of a kept frame (to be set before it is shown). */
export function timeFirstScreenPictures(frame: ParentNode): void {
  for (const picture of frame.querySelectorAll('img')) picture.setAttribute('elementtiming', PICTURE_TIMING_NAME)
}

function reportsPaints(): boolean {
  return typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element')
}

/**
 * Resolves once the browser has reported every picture painted. A picture is only painted once
 * its frame has been presented; a start that moved on before that would have the app's picture
 * replace one the member never saw.
 */
function untilPicturesReported(pictures: HTMLImageElement[]): Promise<void> {
  const waiting = new Set<Element | null>(pictures)
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) waiting.delete((entry as ElementTiming).element)
      if (waiting.size) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'element', buffered: true })
  })
}

function loadedOrFailed(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve()
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true })
    picture.addEventListener('error', () => resolve(), { once: true })
  })
}

/** After the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  const painted = new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  return Promise.race([painted, delay(FRAME_WAIT_MS)])
}

/** Where the browser reports paints, until each picture is reported; elsewhere until each has loaded or failed, then a frame. */
async function untilPicturesPainted(pictures: HTMLImageElement[]): Promise<void> {
  if (reportsPaints()) return untilPicturesReported(pictures)
  await Promise.all(pictures.map(loadedOrFailed))
  await afterNextPaint()
}

/**
 * Resolves once the kept frame is painted with its pictures (those still loading get
 * `PICTURE_WAIT_MS`); at once when the start shows none.
 */
export async function untilFirstScreenPainted(): Promise<void> {
  const host = document.getElementById(FIRST_SCREEN_HOST_ID)
  if (!host?.firstChild) return
  const pictures = [...host.querySelectorAll('img')]
  if (!pictures.length) return afterNextPaint()
  await Promise.race([untilPicturesPainted(pictures), delay(PICTURE_WAIT_MS)])
}

type Field = HTMLInputElement | HTMLTextAreaElement

function fieldsOf(page: Element): Field[] {
  return [...page.querySelectorAll<Field>('input, textarea')]
}

/** What the member typed or ticked into a kept page goes into the same field of the app's page. */
function carryField(typed: Field, into: Field | undefined, active: Element | null): void {
  if (!into || into.type !== typed.type || typed.type === 'file') return
  if (typed instanceof HTMLInputElement && (typed.type === 'checkbox' || typed.type === 'radio')) {
    if (into instanceof HTMLInputElement && typed.checked !== typed.defaultChecked) {
      into.checked = typed.checked
      into.dispatchEvent(new Event('change', { bubbles: true }))
    }
  } else if (typed.value !== typed.defaultValue) {
    into.value = typed.value
    into.dispatchEvent(new Event('input', { bubbles: true }))
  }
  if (active === typed) {
    into.focus()
    if (typed.selectionStart !== null) into.setSelectionRange(typed.selectionStart, typed.selectionEnd)
  }
}

/** The user-timing mark of the moment the app takes over from the kept frame. */
export const FIRST_SCREEN_HANDED_OVER_MARK = 'zanqo:first-screen-handed-over'

/**
 * The app's first pages are in place: the kept frame leaves in the same task, so no frame shows
 * neither; what was typed and ticked into it, and the focus, move to the same fields of the app's
 * pages, and the taps it kept are replayed there, each after `settled` says the one before is done.
 */
export function handOverFirstScreen(settled: () => Promise<void>): void {
  performance.mark(FIRST_SCREEN_HANDED_OVER_MARK)
  const host = document.getElementById(FIRST_SCREEN_HOST_ID)
  const appRoot = document.getElementById(APP_ROOT_ID)
  if (!host) return
  const active = document.activeElement
  for (const page of host.querySelectorAll<HTMLElement>('.page[data-route]')) {
    const target = appRoot?.querySelector(`.page[data-route="${page.dataset.route}"]`)
    if (!target) continue
    const into = fieldsOf(target)
    fieldsOf(page).forEach((typed, index) => carryField(typed, into[index], active))
    carryCheckboxes(page, target)
  }
  host.remove()
  if (appRoot) void replayKeptTaps(host, appRoot, settled)
}

/**
 * Taps on the kept first frame before the app has taken over. A checkbox answers at once in the
 * kept frame and its state goes to the app's; any other control's tap is kept and, once the app
 * has taken over, replayed on the same control of the app's page. Typing needs neither: the
 * fields are real fields, and what they hold is carried as it is (see firstScreenHost.ts).
 */

/** A tap kept for the app: the route of the page it was on and the control's place inside that page. */
export interface KeptTap {
  route: string
  path: number[]
}

/** The kept taps travel on the kept frame's element: the start script and the app are separate scripts. */
const KEPT_TAPS_ATTRIBUTE = 'data-kept-taps'
const CONTROLS = 'button, a, label, [role="button"], [role="checkbox"]'
const PAGE = '.page[data-route]'
/** How long a replayed tap on a label waits for its control, which may come with a part loaded after the start. */
const LABEL_CONTROL_WAIT_MS = 3000

type Field = HTMLInputElement | HTMLTextAreaElement

function isTextField(element: Element | null | undefined): element is Field {
  if (element instanceof HTMLTextAreaElement) return true
  return element instanceof HTMLInputElement && !['checkbox', 'radio', 'file', 'button', 'submit', 'reset'].includes(element.type)
}

/** The indexes of the elements from `page` down to `control`. */
function pathIn(page: Element, control: Element): number[] {
  const path: number[] = []
  for (let at: Element = control; at !== page && at.parentElement; at = at.parentElement)
    path.unshift([...at.parentElement.children].indexOf(at))
  return path
}

function elementAt(page: Element, path: readonly number[]): Element | undefined {
  let at: Element | undefined = page
  for (const index of path) at = at?.children[index]
  return at
}

function keptTapsOf(host: Element): KeptTap[] {
  try {
    const taps: unknown = JSON.parse(host.getAttribute(KEPT_TAPS_ATTRIBUTE) ?? '[]')
    return Array.isArray(taps) ? (taps as KeptTap[]) : []
  } catch {
    return []
  }
}

function isDisabled(control: Element): boolean {
  return control.matches(':disabled') || control.getAttribute('aria-disabled') === 'true'
}

/**
 * Answers taps on the kept frame inside `host`: no default action runs (no file picker opens, no
 * form is sent), a tap into a field focuses it, a checkbox flips, and every other control's tap is
 * kept on `host` for `replayKeptTaps`.
 */
export function keepTaps(host: HTMLElement): void {
  host.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null
      const control = target?.closest(CONTROLS)
      if (isTextField(target) || (control instanceof HTMLLabelElement && isTextField(control.control))) return
      event.preventDefault()
      const page = control?.closest(PAGE)
      if (!control || !page || !host.contains(page) || isDisabled(control)) return
      if (control.getAttribute('role') === 'checkbox') {
        control.setAttribute('aria-checked', String(control.getAttribute('aria-checked') !== 'true'))
        return
      }
      const tap: KeptTap = { route: (page as HTMLElement).dataset.route ?? '', path: pathIn(page, control) }
      host.setAttribute(KEPT_TAPS_ATTRIBUTE, JSON.stringify([...keptTapsOf(host), tap]))
    },
    true,
  )
  host.addEventListener('submit', (event) => event.preventDefault(), true)
}

function shownPage(root: Element, route: string): Element | null {
  const page = [...root.querySelectorAll<HTMLElement>(PAGE)].find((shown) => shown.dataset.route === route)
  return page && getComputedStyle(page).visibility !== 'hidden' ? page : null
}

/** Each checkbox of `kept` whose state the member changed is tapped once in the same place of `into`. */
export function carryCheckboxes(kept: Element, into: Element): void {
  for (const box of kept.querySelectorAll('[role="checkbox"]')) {
    const same = elementAt(into, pathIn(kept, box))
    if (same?.getAttribute('role') === 'checkbox' && same.getAttribute('aria-checked') !== box.getAttribute('aria-checked'))
      (same as HTMLElement).click()
  }
}

/** Resolves once `label` has a control, or after `LABEL_CONTROL_WAIT_MS`. */
function untilLabelled(label: HTMLLabelElement): Promise<void> {
  if (label.control) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new MutationObserver(() => label.control && done())
    const timer = setTimeout(done, LABEL_CONTROL_WAIT_MS)
    observer.observe(label, { childList: true, subtree: true })
  })
}

/**
 * Replays the taps kept on `host` on the same controls under `root`, one after another, each once
 * `settled` says what the one before started is done. A tap whose page is covered by then (an
 * earlier tap opened a page over it) would have landed on that page: it and the rest are dropped.
 */
export async function replayKeptTaps(host: Element, root: Element, settled: () => Promise<void>): Promise<void> {
  for (const tap of keptTapsOf(host)) {
    const page = shownPage(root, tap.route)
    if (!page) return
    const control = elementAt(page, tap.path)
    if (!(control instanceof HTMLElement) || isDisabled(control)) continue
    if (control instanceof HTMLLabelElement) await untilLabelled(control)
    control.click()
    await settled()
  }
}

/** The web view bridge: web views are iframes, and their pages talk to the app by posting messages. */
import { pageOrigin } from './origin'

const ISOLATED_TOKENS = 'allow-scripts allow-forms allow-popups'
const OWN_ORIGIN_TOKENS = 'allow-scripts allow-same-origin allow-forms allow-popups'
/** The origin that every page of an isolated frame posts with. */
const OPAQUE_ORIGIN = 'null'

/** How a web view frames one address. */
export interface FrameIsolation {
  /** The frame's sandbox tokens. */
  sandbox: string
  /** The origin that the messages of the framed page carry. */
  messageOrigin: string
}

/**
 * How to frame `address` from an app page served at `appOrigin`. A page of the app's own origin is
 * framed without allow-same-origin: it runs at an opaque origin, so it can reach neither the app's
 * window nor its storage, and its messages carry the origin "null". A page of any other origin keeps
 * its own origin, which its messages must carry. Undefined for an address without an origin of its
 * own (not an address, or one with an opaque origin such as data:).
 */
export function frameIsolation(address: string, appOrigin: string): FrameIsolation | undefined {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return undefined
  }
  if (origin === OPAQUE_ORIGIN) return undefined
  return origin === appOrigin
    ? { sandbox: ISOLATED_TOKENS, messageOrigin: OPAQUE_ORIGIN }
    : { sandbox: OWN_ORIGIN_TOKENS, messageOrigin: origin }
}

/** How this app page frames `address`. */
export function frameIsolationHere(address: string): FrameIsolation | undefined {
  return frameIsolation(address, pageOrigin().replace(/\/$/, ''))
}

/**
 * Delivers each message that the page in `frame` posts, as a one-element list. A message counts
 * only when it comes from that frame's own window and carries the origin that the page framed for
 * `address` has (see `frameIsolation`); anything else (other frames, other windows, a page the frame
 * moved on to at another origin) is ignored. An isolated frame keeps the origin "null" whatever page
 * it moves on to, so there the frame's loads tell the pages apart: once a second page has loaded,
 * nothing the frame posts counts any more. A page posting before its own load has completed cannot
 * be told from the one before it. Gives the remover.
 */
export function listenToFrameMessages(frame: HTMLIFrameElement, address: string, deliver: (messages: unknown[]) => void): () => void {
  const isolation = frameIsolationHere(address)
  if (!isolation) return () => {}
  const pinnedToFirstPage = isolation.messageOrigin === OPAQUE_ORIGIN
  let loads = 0
  const onLoad = (): void => {
    loads += 1
  }
  const onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== frame.contentWindow || event.origin !== isolation.messageOrigin) return
    if (pinnedToFirstPage && loads > 1) return
    deliver([event.data])
  }
  frame.addEventListener('load', onLoad)
  window.addEventListener('message', onMessage)
  return () => {
    frame.removeEventListener('load', onLoad)
    window.removeEventListener('message', onMessage)
  }
}

/**
 * Steps a web view back one page. A frame's navigations share the browser's joint session history
 * with the app, so the step is the history's own back; the app cannot tell whether the frame has any
 * page left to go back to.
 */
export function stepBackInFrame(): void {
  window.history.back()
}

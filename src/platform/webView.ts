/** The web view bridge: web views are iframes, and their pages talk to the app by posting messages. */

/**
 * Delivers each message that the page in `frame` posts, as a one-element list. A message counts
 * only when it comes from that frame's own window and from the origin of `address`, the address the
 * frame was given; anything else (other frames, other windows, a page the frame moved on to at
 * another origin) is ignored. Gives the remover.
 */
export function listenToFrameMessages(
  frame: HTMLIFrameElement,
  address: string,
  deliver: (messages: unknown[]) => void,
): () => void {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return () => {}
  }
  const onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== frame.contentWindow || event.origin !== origin) return
    deliver([event.data])
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}

/**
 * Steps a web view back one page. A frame's navigations share the browser's joint session history
 * with the app, so the step is the history's own back; the app cannot tell whether the frame has any
 * page left to go back to.
 */
export function stepBackInFrame(): void {
  window.history.back()
}

/**
 * Resolves in a new task, so the browser may run other work between two long steps. Through a
 * message rather than a timer: a page started in the background would have a timer held back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

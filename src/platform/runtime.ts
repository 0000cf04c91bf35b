/** Runtime information and control of the app's own window. */

export async function getAppVersion(): Promise<string> {
  return __APP_VERSION__
}

/**
 * A page may close only a window that a script opened, so in an ordinary tab this does nothing.
 * Gives whether the window really closed.
 */
export function quitApp(): boolean {
  window.close()
  return window.closed
}

/** Starts the app afresh by reloading the page. */
export function restartApp(): void {
  window.location.reload()
}

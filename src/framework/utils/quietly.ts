/** Lets a step that fails without network stop where it is: the screen stays as it was, nothing is reported. */
export function quietly(step: Promise<unknown>): void {
  step.catch(() => undefined)
}

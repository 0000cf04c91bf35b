/** Runs one step at a time: a tap while the previous step is under way does nothing. */
export function oneAtATime(): (step: () => Promise<void>) => Promise<void> {
  let busy = false
  return async (step) => {
    if (busy) return
    busy = true
    try {
      await step()
    } finally {
      busy = false
    }
  }
}

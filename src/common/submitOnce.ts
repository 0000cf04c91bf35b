/** One submission of a form at a time; after one that succeeded, further taps send nothing. */
export function useSubmitOnce(): (step: () => Promise<boolean>) => Promise<void> {
  let state: 'idle' | 'sending' | 'done' = 'idle'
  return async (step) => {
    if (state !== 'idle') return
    state = 'sending'
    try {
      state = (await step()) ? 'done' : 'idle'
    } finally {
      if (state === 'sending') state = 'idle'
    }
  }
}

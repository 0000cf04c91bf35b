import { readonly, ref } from 'vue'

/**
 * One submission of a form at a time; after one that succeeded, further taps send nothing.
 * `sending` is on while a submission waits for its answer: its button shows the busy state.
 */
export function useSubmitOnce() {
  let state: 'idle' | 'sending' | 'done' = 'idle'
  const sending = ref(false)
  async function submitOnce(step: () => Promise<boolean>): Promise<void> {
    if (state !== 'idle') return
    state = 'sending'
    sending.value = true
    try {
      state = (await step()) ? 'done' : 'idle'
    } finally {
      if (state === 'sending') state = 'idle'
      sending.value = false
    }
  }
  return { submitOnce, sending: readonly(sending) }
}

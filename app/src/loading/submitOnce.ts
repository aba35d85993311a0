import { readonly, ref } from 'vue'
import { isRequestFailure } from './busy'

export type SubmitState = 'idle' | 'sending' | 'sent'

/**
 * A form that is sent once. A second tap is refused while the first runs (checks, confirmation and
 * request together) and for good once it went through, so a tap during the success toast, before the
 * screen leaves, sends nothing. A refused check or a failed request leaves the form free to try again.
 */
export function useSubmitOnce() {
  const state = ref<SubmitState>('idle')
  return {
    state: readonly(state),
    /** `attempt` answers whether it sent the form; true locks it. Answers the same, false when refused. */
    async run(attempt: () => Promise<boolean>): Promise<boolean> {
      if (state.value !== 'idle') return false
      state.value = 'sending'
      try {
        const sent = await attempt()
        state.value = sent ? 'sent' : 'idle'
        return sent
      } catch (error) {
        state.value = 'idle'
        if (isRequestFailure(error)) return false
        throw error
      }
    },
  }
}

export type SubmitOnce = ReturnType<typeof useSubmitOnce>

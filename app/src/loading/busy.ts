import { reactive } from 'vue'

/**
 * What the API client rejects with (`RequestFn` in the API floor): the reply's envelope, or a
 * network or status failure, each a plain record the customer has been told about already.
 * Anything else, an Error above all, is a fault in the code.
 */
export function isRequestFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && !(error instanceof Error) && ('errMsg' in error || 'code' in error)
}

/** Calls in flight by key, so a double tap sends one request and a submit cannot repeat while it runs. */
export function useBusy() {
  const keys = reactive(new Set<string>())
  return {
    isBusy: (key: string): boolean => keys.has(key),
    /**
     * Runs `fn` unless the same key is running; answers undefined when it did not run or a request
     * failed. A fault in the code is thrown on, not taken for a failed call.
     */
    async run<R>(key: string, fn: () => Promise<R>): Promise<R | undefined> {
      if (keys.has(key)) return undefined
      keys.add(key)
      try {
        return await fn()
      } catch (error) {
        if (isRequestFailure(error)) return undefined
        throw error
      } finally {
        keys.delete(key)
      }
    },
  }
}

export type Busy = ReturnType<typeof useBusy>

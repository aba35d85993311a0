import { reactive } from 'vue'

/** Calls in flight by key, so a double tap sends one request and a submit cannot repeat while it runs. */
export function useBusy() {
  const keys = reactive(new Set<string>())
  return {
    isBusy: (key: string): boolean => keys.has(key),
    /** Runs `fn` unless the same key is running; answers undefined when it did not run or failed. */
    async run<R>(key: string, fn: () => Promise<R>): Promise<R | undefined> {
      if (keys.has(key)) return undefined
      keys.add(key)
      try {
        return await fn()
      } catch {
        return undefined
      } finally {
        keys.delete(key)
      }
    },
  }
}

export type Busy = ReturnType<typeof useBusy>

import { reactive } from 'vue'

export interface Resource<T> {
  readonly data: T
  /** A load is in flight. */
  readonly loading: boolean
  /** The last load failed; `data` keeps what it had. */
  readonly failed: boolean
  /** At least one load has settled. */
  readonly loaded: boolean
  /** Settles when this load does; a newer load's answer wins over it. */
  reload(): Promise<void>
}

/**
 * One piece of a screen's data from one call: latest request wins, and a failure ends the busy state.
 * `taken` hears each answer that becomes `data`.
 */
export function useResource<T>(load: () => Promise<T>, initial: T, taken?: (value: T) => void): Resource<T> {
  let current = 0
  const resource = reactive({
    data: initial,
    loading: false,
    failed: false,
    loaded: false,
    async reload(): Promise<void> {
      const id = ++current
      resource.loading = true
      try {
        const value = await load()
        if (id === current) {
          resource.data = value as typeof resource.data
          resource.failed = false
          taken?.(value)
        }
      } catch {
        // The API client has shown the message.
        if (id === current) resource.failed = true
      } finally {
        if (id === current) {
          resource.loading = false
          resource.loaded = true
        }
      }
    },
  })
  return resource as Resource<T>
}

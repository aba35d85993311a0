import { reactive } from 'vue'
import { onReconnect, type ConnectionWatch } from './reconnect'

export interface Resource<T> {
  readonly data: T
  /** A load is in flight. */
  readonly loading: boolean
  /** The last load failed; `data` keeps what it had. */
  readonly failed: boolean
  /** At least one load has settled. */
  readonly loaded: boolean
  /** The last load failed and none before it answered: `data` is only the initial value, not the backend's. */
  readonly unavailable: boolean
  /** Settles when this load does; a newer load's answer wins over it. */
  reload(): Promise<void>
}

/**
 * One piece of a screen's data from one call: latest request wins, a failure ends the busy state,
 * and a failed load is tried again when the device is back online. `taken` hears each answer
 * that becomes `data`.
 */
export function useResource<T>(network: ConnectionWatch, load: () => Promise<T>, initial: T, taken?: (value: T) => void): Resource<T> {
  let current = 0
  let answered = false
  const resource = reactive({
    data: initial,
    loading: false,
    failed: false,
    loaded: false,
    unavailable: false,
    async reload(): Promise<void> {
      const id = ++current
      resource.loading = true
      try {
        const value = await load()
        if (id === current) {
          answered = true
          resource.data = value as typeof resource.data
          resource.failed = false
          resource.unavailable = false
          taken?.(value)
        }
      } catch {
        // The API client has shown the message.
        if (id === current) {
          resource.failed = true
          resource.unavailable = !answered
        }
      } finally {
        if (id === current) {
          resource.loading = false
          resource.loaded = true
        }
      }
    },
  })
  onReconnect(network, () => {
    if (resource.failed && !resource.loading) void resource.reload()
  })
  return resource as Resource<T>
}

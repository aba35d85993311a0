import type { NetworkKit } from '../types'

/** The browser's own view of the connection: `navigator.onLine` and its online/offline events. */
export function createWebNetwork(target: Window = window): NetworkKit {
  return {
    online: () => target.navigator.onLine,
    watch(listener) {
      const on = () => listener(true)
      const off = () => listener(false)
      target.addEventListener('online', on)
      target.addEventListener('offline', off)
      return () => {
        target.removeEventListener('online', on)
        target.removeEventListener('offline', off)
      }
    },
  }
}

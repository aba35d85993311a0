import type { SessionKit, StorageKit } from '../types'

const APP_PREFIX = 'app:'

/** App keys live under a prefix so that clear-all leaves the kit's own keys (the device id) alone. */
export function createWebStorage(store: Storage = localStorage): StorageKit {
  return {
    get(key) {
      const raw = store.getItem(APP_PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      store.setItem(APP_PREFIX + key, JSON.stringify(value))
    },
    clearAll() {
      const keys: string[] = []
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null && key.startsWith(APP_PREFIX)) keys.push(key)
      }
      for (const key of keys) store.removeItem(key)
    },
  }
}

/** The browser tab's session: it outlives page loads and ends with the tab. */
export function createWebSession(store: Storage = sessionStorage): SessionKit {
  return {
    get: (key) => store.getItem(APP_PREFIX + key) ?? '',
    set: (key, value) => store.setItem(APP_PREFIX + key, value),
  }
}

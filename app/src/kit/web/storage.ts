import type { SessionKit, StorageKit } from '../types'

const APP_PREFIX = 'app:'

/** Keeps values for the page's life only (a plain object: a class with fields costs the start-up script helpers). */
function pageStore(): Storage {
  const values = new Map<string, string>()
  return {
    get length() {
      return values.size
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  }
}

/**
 * The browser's storage, or one for this page alone where the browser refuses it: a page framed
 * by another site (WeChat Pay's result frame) may be denied storage, and must still run.
 */
const pageStores = new Map<string, Storage>()

export function browserStore(kind: 'localStorage' | 'sessionStorage'): Storage {
  try {
    const store = window[kind]
    store.getItem(APP_PREFIX)
    return store
  } catch {
    const store = pageStores.get(kind) ?? pageStore()
    pageStores.set(kind, store)
    return store
  }
}

/** App keys live under a prefix so that clear-all leaves the kit's own keys (the device id) alone. */
export function createWebStorage(store: Storage = browserStore('localStorage')): StorageKit {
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
export function createWebSession(store: Storage = browserStore('sessionStorage')): SessionKit {
  return {
    get: (key) => store.getItem(APP_PREFIX + key) ?? '',
    set: (key, value) => store.setItem(APP_PREFIX + key, value),
  }
}

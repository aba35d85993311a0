import type { SessionKit, StorageKit } from '../types'

const APP_PREFIX = 'app:'

/** Keeps values for the page's life only. */
class PageStore implements Storage {
  private readonly values = new Map<string, string>()
  get length(): number {
    return this.values.size
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value))
  }
  removeItem(key: string): void {
    this.values.delete(key)
  }
  clear(): void {
    this.values.clear()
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
    const store = pageStores.get(kind) ?? new PageStore()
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

import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createAppContext } from '@/app/createContext'
import type { AppContext } from '@/app/context'
import type { PopupApi, PopupOptions } from '@/app/popup'
import { readSettings } from '@/config/settings'
import { createMemoryKit, type MemoryKit } from '@/kit/memory'
import type { PageEntry } from '@/nav/entry'

export interface Harness extends AppContext {
  kit: MemoryKit
}

/** A fresh app context over the in-memory kit; tweak the kit before calling when device values matter. */
export function createHarness(setup: (kit: MemoryKit) => void = () => undefined): Harness {
  setActivePinia(createPinia())
  const kit = createMemoryKit()
  setup(kit)
  const settings = readSettings({ VITE_API_BASE_B: 'https://b.example/api', VITE_API_BASE_E: 'https://e.example/api' }, '1.0.0')
  const ctx = createAppContext(kit, settings)
  // Tests of the launch order hold their own queue; everywhere else calls go out at once.
  ctx.launch.release()
  return { ...ctx, kit }
}

/**
 * Waits until every promise callback pending now, and every one they queue in turn, has run: the microtask
 * queue drained, however long the chain. It needs no count, so a call chain that grows a step does not break it.
 * Fake timers do not hold it up (the scheduler is taken before a test fakes them).
 */
export async function flush(): Promise<void> {
  await flushPromises()
}

/** Marks pages as mounted, as the page host would, so show hooks run. */
export function mount(entry: PageEntry | undefined): PageEntry {
  if (!entry) throw new Error('no page')
  entry.mounted = true
  return entry
}

export const routesOf = (h: Harness): string[] => h.nav.stack.value.map((e) => e.route.path)

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

/** A promise the test settles by hand. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A popup that records what it was asked to show; the test answers through the recorded `confirm` and `cancel`. */
export function recordingPopup(shown: PopupOptions[]): PopupApi {
  const open = (options: PopupOptions) => (shown.push(options), { close: () => undefined })
  return {
    show: (options) => void open(options),
    open,
    ask: (options) => new Promise((resolve) => void open({ ...options, confirm: () => resolve(true), cancel: () => resolve(false) })),
  }
}

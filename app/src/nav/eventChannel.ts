type Listener = (...args: unknown[]) => void

/** Lets a pushed page send events to the page that opened it. */
export class EventChannel {
  private listeners = new Map<string, Listener[]>()

  constructor(events: Record<string, Listener> = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn])
  }

  emit(name: string, ...args: unknown[]): void {
    for (const fn of this.listeners.get(name) ?? []) fn(...args)
  }
}

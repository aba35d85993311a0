import { ref, type Ref } from 'vue'
import { EventChannel } from './eventChannel'
import type { PageHooks, RouteDef } from './types'
import type { Query } from './url'

/** One page in the stack: its route, query, lifecycle hooks and the operations it offers to others. */
export class PageEntry {
  readonly title: Ref<string>
  hooks: PageHooks = {}
  exposed: Record<string, (...args: never[]) => unknown> = {}
  mounted = false

  constructor(
    /** Unique within its stack; keys the page's rendering. */
    readonly id: number,
    readonly route: RouteDef,
    readonly query: Query,
    readonly channel: EventChannel = new EventChannel(),
  ) {
    this.title = ref(route.title)
  }

  /** The route as the platform reports it: without the leading "/". */
  get routeName(): string {
    return this.route.path.slice(1)
  }

  call(name: string, ...args: unknown[]): unknown {
    const fn = this.exposed[name] as ((...a: unknown[]) => unknown) | undefined
    return fn?.(...args)
  }
}

import { computed, ref, type Ref } from 'vue'
import { lookOf } from './looks'
import { Answers, type Operation, type PayloadArgs } from './operation'
import type { Route } from './routes'
import type { PageHooks, PageLoader, PartHooks } from './types'
import type { Query } from './url'

type PartEvent = keyof PartHooks

/** One page in the stack: its route, query, lifecycle hooks and the operations it offers to others. */
export class PageEntry {
  /** The route's title until the page names its own. */
  readonly title: Ref<string>
  hooks: PageHooks = {}
  /** What the page answers when a page above it asks. */
  answers = new Answers()
  private readonly body = ref(false)
  private shows = 0
  private visible = false
  private readonly parts = new Set<PartHooks>()

  constructor(
    /** Unique within its stack; keys the page's rendering. */
    readonly id: number,
    readonly route: Route,
    readonly query: Query,
    readonly load: PageLoader,
    /** The opener's answers to what this page sends it. */
    readonly channel: Answers = new Answers(),
  ) {
    const own = ref<string>()
    this.title = computed({ get: () => own.value ?? lookOf(route).title, set: (text) => (own.value = text) })
  }

  /** The page's own code has loaded and drawn it; reactive, so the stack can wait for it. */
  get mounted(): boolean {
    return this.body.value
  }

  set mounted(value: boolean) {
    this.body.value = value
  }

  /** The route as the platform reports it: without the leading "/". */
  get routeName(): string {
    return this.route.path.slice(1)
  }

  /** Asks this page to do `operation`; a page that does not answer it ignores it. */
  call<P>(operation: Operation<P>, ...payload: PayloadArgs<P>): void {
    this.answers.send(operation, ...payload)
  }

  /** A part of the page hears its show, hide, reach-bottom and pull-down; the answer stops it. */
  listen(hooks: PartHooks): () => void {
    this.parts.add(hooks)
    return () => this.parts.delete(hooks)
  }

  /** Between a show and the next hide. */
  get shown(): boolean {
    return this.visible
  }

  show(): void {
    this.visible = true
    const first = this.shows++ === 0
    this.each('onShow', (fn) => fn({ first }))
  }

  hide(): void {
    this.visible = false
    this.each('onHide', (fn) => fn())
  }

  reachBottom(): void {
    this.each('onReachBottom', (fn) => fn())
  }

  /** Settles once the page and every part have finished refreshing. */
  async pullDownRefresh(): Promise<void> {
    const pending: unknown[] = []
    this.each('onPullDownRefresh', (fn) => pending.push(fn()))
    await Promise.allSettled(pending)
  }

  private each<E extends PartEvent>(event: E, run: (fn: NonNullable<PartHooks[E]>) => void): void {
    for (const hooks of [this.hooks, ...this.parts]) {
      const fn = hooks[event]
      if (fn) run(fn.bind(hooks) as NonNullable<PartHooks[E]>)
    }
  }
}

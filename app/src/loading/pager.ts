import { computed, reactive } from 'vue'
import { onReconnect, type ConnectionWatch } from './reconnect'

export interface PagerTexts {
  loading: string
  end: string
  failed: string
  /** Under a list with more to come. */
  idle: string
}

export interface PagerOptions<T> {
  /** A failed page is asked for again when the device is back online. */
  network: ConnectionWatch
  /** One page, from 1; the screen names the page in its request its own way. */
  fetch(page: number): Promise<T[]>
  /**
   * The backend's rows a page, where it is known: a shorter page is then the last, without asking
   * for an empty one. Without it only an empty page ends the list.
   */
  pageSize?: number
  texts?: Partial<PagerTexts>
}

const DEFAULT_TEXTS: PagerTexts = { loading: '加载中...', end: '没有更多了', failed: '加载失败，点击重试', idle: '' }

/**
 * A paged list: `refresh` starts again at page 1 and drops answers of loads it supersedes;
 * `restart` does the same from an empty list; `more` asks for the next page once the last
 * one is in; a failed page is asked for again, by `more`, by `retry` or once the device is back online.
 */
export function usePager<T>(options: PagerOptions<T>) {
  const { pageSize } = options
  const isLast = (rows: readonly T[]) => rows.length === 0 || (pageSize !== undefined && rows.length < pageSize)
  const texts = { ...DEFAULT_TEXTS, ...options.texts }
  let generation = 0
  /** The load asked for last, so that a retry repeats it: a refresh stays a refresh. */
  let last = { page: 1, replace: true }
  const state = reactive({
    list: [] as T[],
    /** The last page loaded; 0 before the first. */
    page: 0,
    loading: false,
    refreshing: false,
    finished: false,
    failed: false,
  })

  async function load(page: number, replace: boolean): Promise<void> {
    const id = ++generation
    last = { page, replace }
    state.loading = true
    state.failed = false
    try {
      const rows = await options.fetch(page)
      if (id !== generation) return
      state.list = (replace ? rows : [...state.list, ...rows]) as typeof state.list
      state.page = page
      state.finished = isLast(rows)
    } catch {
      if (id === generation) state.failed = true
    } finally {
      if (id === generation) {
        state.loading = false
        state.refreshing = false
      }
    }
  }

  function retry(): Promise<void> {
    return state.failed && !state.loading ? load(last.page, last.replace) : Promise.resolve()
  }
  onReconnect(options.network, () => void retry())

  return {
    state,
    /** The first rows failed to arrive: nothing on screen says what the list holds. */
    unavailable: computed(() => state.failed && state.list.length === 0),
    retry,
    footer: computed(() => (state.failed ? texts.failed : state.loading ? texts.loading : state.finished ? texts.end : texts.idle)),
    refresh(): Promise<void> {
      state.refreshing = true
      return load(1, true)
    },
    /** For a new filter or place: the old rows go at once, not when page 1 arrives. */
    restart(): Promise<void> {
      state.list = []
      state.page = 0
      state.finished = false
      return load(1, true)
    },
    more(): Promise<void> {
      if (state.loading || state.finished) return Promise.resolve()
      return load(state.page + 1, state.page === 0)
    },
  }
}

export type Pager<T> = ReturnType<typeof usePager<T>>

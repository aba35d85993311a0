import type { Pager } from '@/loading/pager'

/** What the paged list draws and asks of its pager, its refs read as values. */
export interface PagedSource<T> {
  readonly state: { readonly list: readonly T[]; readonly loading: boolean; readonly finished: boolean; readonly failed: boolean }
  /** The footer's words, as the pager has them. */
  readonly footer: string
  /** The next page, at the page's end. */
  more(): Promise<void>
  /** Page 1 again, on a pull-down. */
  refresh(): Promise<void>
  /** The failed page again, on a tap of the footer. */
  retry(): Promise<void>
}

/** The pager as the paged list takes it; a screen may put its own step before `more` or `refresh`. */
export function pagedSource<T>(pager: Pager<T>, own: Partial<Pick<PagedSource<T>, 'more' | 'refresh'>> = {}): PagedSource<T> {
  return {
    // The pager's rows are the fetched rows themselves, only read through Vue's proxy.
    state: pager.state as PagedSource<T>['state'],
    get footer() {
      return pager.footer.value
    },
    more: own.more ?? pager.more,
    refresh: own.refresh ?? pager.refresh,
    retry: pager.retry,
  }
}

/**
 * The rows cut into blocks of `size`, each kept the same array while it holds the same rows, so
 * that a page added redraws only the blocks it changed, not every row above them.
 */
export function rowBlocks<T>(size: number): (rows: readonly T[]) => readonly (readonly T[])[] {
  let before: readonly (readonly T[])[] = []
  return (rows) => {
    const blocks: (readonly T[])[] = []
    for (let start = 0; start < rows.length; start += size) {
      const end = Math.min(start + size, rows.length)
      const old = before[blocks.length]
      const same = old !== undefined && old.length === end - start && old.every((row, i) => row === rows[start + i])
      blocks.push(same ? old : rows.slice(start, end))
    }
    before = blocks
    return blocks
  }
}

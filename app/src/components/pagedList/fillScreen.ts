import { onBeforeUnmount, watch, type Ref } from 'vue'
import { afterNextFrame } from '@/shared/frames'
import type { PagedSource } from './pagedList'

/** Within this many px of the end the page counts as not filled, as the reach-bottom counts it. */
const SLACK_PX = 50

/**
 * Asks for the next page while the rows do not fill the page: a page that cannot scroll never
 * reaches its bottom, so a short first page (or a tall screen) would otherwise end the list there.
 */
export function useFillScreen<T>(list: Ref<HTMLElement | null>, source: PagedSource<T>): void {
  let observer: ResizeObserver | undefined
  let resizes = 0
  // Rows are drawn a few a frame: only a list that kept its size for a frame is drawn whole.
  function settled(): void {
    const seen = ++resizes
    afterNextFrame(() => {
      if (seen === resizes) check()
    })
  }
  function check(): void {
    const page = list.value?.closest('section.page')
    const { loading, finished, failed, list: rows } = source.state
    if (!page || loading || finished || failed || rows.length === 0) return
    if (page.scrollHeight - page.clientHeight <= SLACK_PX) void source.more()
  }
  // The list element comes and goes with the empty and failed states.
  watch(
    list,
    (el) => {
      observer?.disconnect()
      if (!el || typeof ResizeObserver === 'undefined') return
      observer = new ResizeObserver(settled)
      observer.observe(el)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => observer?.disconnect())
}

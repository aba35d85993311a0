import { inject, nextTick, onUnmounted, watch } from 'vue'
import { navKey, pageEntryKey } from './page'

/**
 * While `open()` holds, the back key closes this sheet or dialog through `close` before it leaves
 * the page the component lies on. A close that the component refuses (it is busy) keeps it there.
 */
export function useBackCloses(open: () => boolean, close: () => void): void {
  const nav = inject(navKey, undefined)
  const owner = inject(pageEntryKey, undefined)
  if (!nav) return
  let release: (() => void) | undefined

  const hold = () => {
    release ??= nav.openOverlay(() => {
      release = undefined
      close()
      void nextTick(() => {
        if (open()) hold()
      })
    }, owner)
  }
  const drop = () => {
    release?.()
    release = undefined
  }

  watch(open, (now) => (now ? hold() : drop()), { immediate: true })
  onUnmounted(drop)
}

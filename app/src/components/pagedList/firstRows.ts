import { computed, ref, watch } from 'vue'
import { afterNextFrame, type Frame } from '@/shared/frames'

/** About what one phone screen shows of a technician list. */
export const FIRST_ROWS = 4

/**
 * The rows to draw. When rows arrive in an empty list, the first screenful is drawn alone, so the
 * first rows show sooner; then `step` rows a frame (by default the rest at once), and rows added
 * later (a next page) `step` a frame too, so that no frame draws a whole page. A refresh draws at once.
 */
export function useFirstRows<T>(list: () => readonly T[], frame: Frame = afterNextFrame, step = Infinity) {
  const limit = ref(Infinity)
  let growing = false
  const grow = () => {
    limit.value += step
    if (limit.value < list().length) return frame(grow)
    limit.value = Infinity
    growing = false
  }
  watch(
    () => list().length,
    (length, before = 0) => {
      if (growing) return
      const from = before === 0 ? FIRST_ROWS : step === Infinity ? Infinity : before
      if (length <= from) return
      limit.value = from
      growing = true
      frame(grow)
    },
    { immediate: true },
  )
  return computed(() => (limit.value < list().length ? list().slice(0, limit.value) : list()))
}

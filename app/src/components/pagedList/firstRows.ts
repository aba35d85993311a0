import { computed, ref, watch } from 'vue'
import { afterNextFrame, type Frame } from '@/shared/frames'

/** About what one phone screen shows of a technician list. */
export const FIRST_ROWS = 4

/**
 * The rows to draw. When rows arrive in an empty list, the first screenful is drawn alone and the
 * rest a frame later, so the first rows show sooner; later changes (more pages, a refresh) draw at once.
 */
export function useFirstRows<T>(list: () => readonly T[], frame: Frame = afterNextFrame) {
  const limit = ref(Infinity)
  watch(
    () => list().length,
    (length, before) => {
      if ((before ?? 0) !== 0 || length <= FIRST_ROWS) return
      limit.value = FIRST_ROWS
      frame(() => (limit.value = Infinity))
    },
    { immediate: true },
  )
  return computed(() => (limit.value < list().length ? list().slice(0, limit.value) : list()))
}

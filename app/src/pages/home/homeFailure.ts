import { computed } from 'vue'
import type { Resource } from '@/loading/resource'

/**
 * The home layout's failure state: shown while one of its main lists has never arrived; "重试"
 * asks again for every part that failed, the banners and the free zone among them.
 */
export function homeFailure(main: readonly Resource<unknown>[], others: readonly Resource<unknown>[]) {
  return {
    failed: computed(() => main.some((r) => r.unavailable)),
    retrying: computed(() => main.some((r) => r.loading)),
    retry(): void {
      for (const r of [...main, ...others]) if (r.failed && !r.loading) void r.reload()
    },
  }
}

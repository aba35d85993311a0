import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `open` holds: a sheet whose code loads lazily mounts when it is first
 * opened and then stays, so that it can slide closed and open again without reloading.
 */
export function useOpenedOnce(open: () => unknown): Readonly<Ref<boolean>> {
  const opened = ref(false)
  watch(open, (now) => {
    if (now) opened.value = true
  })
  return opened
}

import { defineAsyncComponent, ref, type AsyncComponentLoader, type Component, type Ref } from 'vue'

/**
 * A part whose code starts loading now, beside the page's calls, instead of when it is first
 * drawn. `settled` tells when that first load has ended either way: drawn after a failure, the
 * part tries its load again.
 */
export function prefetched(load: AsyncComponentLoader): { component: Component; settled: Readonly<Ref<boolean>> } {
  const settled = ref(false)
  let early: ReturnType<AsyncComponentLoader> | undefined = load()
  early.then(
    () => (settled.value = true),
    () => {
      early = undefined
      settled.value = true
    },
  )
  return { component: defineAsyncComponent(() => early ?? load()), settled }
}

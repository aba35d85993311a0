/*
 * Mounts a small sheet inside a real navigation stack and checks who holds the back key as the
 * sheet opens, refuses to close, closes and is unmounted.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h as draw, nextTick, ref } from 'vue'
import { createHarness, flush, mount as mountEntry } from '../../test/harness'
import { useBackCloses } from './overlay'
import { navKey, pageEntryKey } from './page'

/** A sheet that closes on request unless `busy` holds. */
function sheetOn(harness: ReturnType<typeof createHarness>) {
  const open = ref(false)
  const busy = ref(false)
  const Sheet = defineComponent({
    setup() {
      useBackCloses(
        () => open.value,
        () => {
          if (!busy.value) open.value = false
        },
      )
      return () => draw('div')
    },
  })
  const entry = mountEntry(harness.nav.top())
  // The composable injects both keys: without the nav it does nothing, and the entry ties the hold
  // to the page the sheet lies on.
  const wrapper = mount(Sheet, { global: { provide: { [navKey as symbol]: harness.nav, [pageEntryKey as symbol]: entry } } })
  return { open, busy, wrapper }
}

describe('a sheet that the back key closes', () => {
  it('holds the back key while open, and a close it refuses keeps it there', async () => {
    const harness = createHarness()
    harness.nav.start('')
    const { open, busy, wrapper } = sheetOn(harness)
    const { address } = harness.kit
    expect(address.guarded).toBe(false)
    open.value = true
    await nextTick()
    expect(address.guarded).toBe(true)

    busy.value = true
    // The press uses up the hold, yet `open` stays true, so the watcher has no change to react to.
    // The hold returns only on the next tick, hence the flush before looking.
    address.pressBack()
    await flush()
    expect([open.value, address.guarded]).toEqual([true, true])

    busy.value = false
    address.pressBack()
    await flush()
    expect([open.value, address.guarded]).toEqual([false, false])

    open.value = true
    await nextTick()
    // Unmounted while still open: the hold must go without navigating, so home stays on top.
    wrapper.unmount()
    expect(address.guarded).toBe(false)
    expect(harness.nav.top()?.route.path).toBe('/pages/home/index')
  })
})

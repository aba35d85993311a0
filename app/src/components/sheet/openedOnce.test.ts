/*
 * Checks that the flag starts false, turns true on the first opening and survives closing.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useOpenedOnce } from './openedOnce'

describe('opened once', () => {
  it('turns true when first opened and stays so when closed again', async () => {
    const open = ref<string | undefined>(undefined)
    const opened = useOpenedOnce(() => open.value)
    // The watcher runs its callback asynchronously, so each change needs a tick before the flag is
    // read.
    await nextTick()
    expect(opened.value).toBe(false)
    open.value = 'pick'
    await nextTick()
    expect(opened.value).toBe(true)
    open.value = undefined
    await nextTick()
    expect(opened.value).toBe(true)
  })
})

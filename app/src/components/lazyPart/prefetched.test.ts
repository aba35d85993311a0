/*
 * Checks that a part's code is requested before it is drawn, that the drawing reuses this request,
 * and that a failed one is replaced.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush } from '../../../test/harness'
import { prefetched } from './prefetched'

const Part = defineComponent({ render: () => h('p', '部件') })

describe('a part loaded ahead of its drawing', () => {
  it('starts loading at once, settles, and draws from that one load', async () => {
    const load = vi.fn(() => Promise.resolve(Part))
    const { component, settled } = prefetched(load)
    expect(load).toHaveBeenCalledTimes(1)
    await flush()
    expect(settled.value).toBe(true)
    const w = mount({ render: () => h(component) })
    await flush()
    expect(w.text()).toBe('部件')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failed first load settles too, and loads again when drawn', async () => {
    // The first load rejects and later ones succeed. The rejection clears `early`, so drawing
    // calls load a second time; reusing the failed promise would leave the part undrawn.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part)
    const { component, settled } = prefetched(load)
    await flush()
    expect(settled.value).toBe(true)
    const w = mount({ render: () => h(component) })
    await flush()
    expect([w.text(), load.mock.calls.length]).toEqual(['部件', 2])
  })
})

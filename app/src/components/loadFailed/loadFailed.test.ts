/*
 * Mounts the failure notice on a harness whose network can be switched off, and checks its
 * wording, its retry event and the button's locked state.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { appContextKey } from '@/app/context'
import { createHarness } from '../../../test/harness'
import LoadFailed from './LoadFailed.vue'

function render(props: { loading?: boolean } = {}) {
  const h = createHarness()
  const wrapper = mount(LoadFailed, { props, global: { provide: { [appContextKey as symbol]: h } } })
  return { h, wrapper }
}

describe('load failed', () => {
  it('says whether the connection is the cause, and offers a retry', async () => {
    const { h, wrapper } = render()
    expect(wrapper.get('.ns-text').text()).toBe('加载失败，请稍后重试')
    h.kit.network.set(false)
    // The text follows the network state reactively, so the DOM changes only after the next tick.
    await nextTick()
    expect(wrapper.get('.ns-text').text()).toBe('网络不可用，请检查网络后重试')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('cannot be pressed again while the retry runs', () => {
    const button = render({ loading: true }).wrapper.get('button')
    // An empty string is how a disabled attribute reads when present; undefined would mean the
    // button can be pressed.
    expect([button.text(), button.attributes('disabled')]).toEqual(['加载中...', ''])
  })
})

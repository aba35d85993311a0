/*
 * Mounts the banner on a simulated network and flips the connection to see the text come and go.
 * The helper gives back the harness as well, since the tests drive the network through it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { appContextKey } from '@/app/context'
import { createHarness } from '../../../test/harness'
import OfflineBanner from './OfflineBanner.vue'

function render(startOnline: boolean) {
  // The state is set before mounting, because the banner reads it once at setup and afterwards
  // only hears changes.
  const h = createHarness((kit) => kit.network.set(startOnline))
  const wrapper = mount(OfflineBanner, { global: { provide: { [appContextKey as symbol]: h } } })
  const banner = () => (wrapper.find('.offline-banner').exists() ? wrapper.get('.offline-banner').text() : '')
  return { h, wrapper, banner }
}

describe('offline banner', () => {
  it('shows while the connection is lost and leaves when it returns', async () => {
    const { h, wrapper, banner } = render(true)
    expect(banner()).toBe('')
    h.kit.network.set(false)
    await nextTick()
    expect(banner()).toBe('网络连接不可用')
    h.kit.network.set(true)
    await nextTick()
    expect(banner()).toBe('')
    wrapper.unmount()
    // Unmounting must end the network subscription, or the listener would outlive the banner.
    expect(h.kit.network.listening).toBe(0)
  })

  it('shows at once when the app starts without a connection', () => {
    expect(render(false).banner()).toBe('网络连接不可用')
  })
})

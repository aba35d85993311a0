/*
 * Checks when the banner turns from a single picture into a carousel: it takes both `live` and
 * more than one banner. Until then the first picture is drawn alone and can already be tapped.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import HomeBanner from './parts/HomeBanner.vue'

const banner = (n: number, url = '') => ({ image: `/media/home/b${n}.svg`, url })

/**
 * The second flush lets the component draw what the import brought in; without it the carousel
 * might not be in the markup yet.
 */
async function settled() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('home banner', () => {
  it('shows the first banner alone until the carousel may start, then all of them', async () => {
    const wrapper = mount(HomeBanner, { props: { banners: [banner(1, '/pages/mine/coupon'), banner(2)], live: false } })
    await settled()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/media/home/b1.svg'])
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[banner(1, '/pages/mine/coupon')]])

    await wrapper.setProps({ live: true })
    await settled()
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    expect(wrapper.find('img').attributes('src')).toBe('/media/home/b1.svg')
  })

  it.each([
    ['no banners: the blank frame', [], 0],
    ['one banner: no carousel to start', [banner(1)], 1],
  ])('%s', async (_name, banners, pictures) => {
    // `live` is true here, so the missing carousel is down to the number of banners alone.
    const wrapper = mount(HomeBanner, { props: { banners, live: true } })
    await settled()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.findAll('img')).toHaveLength(pictures)
  })
})

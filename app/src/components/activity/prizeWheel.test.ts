/*
 * Checks the wheel's arithmetic on its own and then the mounted component. The stopping angle and
 * label lines get tables of inputs, while the component runs on fake timers and is driven through
 * its exposed `run`. Its rotation is read from the disc's inline style.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PrizeWheel from './PrizeWheel.vue'
import { labelLines, wheelTarget } from './prizeWheel'

const prizes = ['A', 'B', 'C', 'D', 'E', 'F'].map((name) => ({ name, img: `/p/${name}.svg` }))

describe('wheelTarget', () => {
  it.each([
    // 6 sectors of 60°: sector i's middle sits at (i + 0.5) × 60° clockwise from the pointer.
    [0, 0, 6, 3600 + 330],
    [0, 2, 6, 3600 + 210],
    [0, 5, 6, 3600 + 30],
    [3930, 1, 6, 3960 + 3600 + 270],
    [0, 0, 1, 3600 + 180],
  ])('from %i° to sector %i of %i → %i°', (current, index, count, expected) => {
    // From 3930° to sector 1 of 6, the start rounds up to 3960, ten turns add 3600, and a middle
    // at 90° needs 270 more: 7830.
    const target = wheelTarget(current, index, count)
    expect(target).toBe(expected)
    expect(target - current).toBeGreaterThanOrEqual(3600)
    // The sector's middle ends under the pointer.
    expect((((index + 0.5) * (360 / count) + target) % 360 + 360) % 360).toBeCloseTo(0)
  })
})

describe('labelLines', () => {
  it.each([
    ['谢谢参与', ['谢谢参与']],
    ['全身按摩一次', ['全身按摩一次']],
    ['免费加钟30分钟', ['免费加钟', '30分钟']],
    ['一二三四五六七八九十甲乙丙', ['一二三四五六', '七八九十甲…']],
  ])('%s', (name, lines) => {
    // Eight characters split 4 and 4; thirteen become 6, then 5 and the ellipsis, so neither line
    // passes six.
    expect(labelLines(name)).toEqual(lines)
  })
})

describe('prize wheel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws one sector per prize with name and picture', () => {
    const wrapper = mount(PrizeWheel, { props: { prizes } })
    const sectors = wrapper.findAll('.wheel__sector')
    expect(sectors).toHaveLength(6)
    expect(sectors[1]?.find('text').text().trim()).toBe('B')
    expect(sectors[1]?.find('image').attributes('href')).toBe('/p/B.svg')
  })

  it('raises click from the start button; turns over 3 s, is deaf while turning, and reports done after 3.5 s', async () => {
    const wrapper = mount(PrizeWheel, { props: { prizes } })
    await wrapper.find('.wheel__start').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)

    const disc = () => wrapper.find('.wheel__disc').attributes('style')
    wrapper.vm.run(2)
    await wrapper.vm.$nextTick()
    expect(disc()).toContain('rotate(3810deg)')
    expect(disc()).toContain('transition-duration: 3000ms')
    // The turn begun by run(2) still holds the wheel, so the target stays 3600 + 210 = 3810.
    wrapper.vm.run(4)
    await wrapper.vm.$nextTick()
    expect(disc()).toContain('rotate(3810deg)')

    vi.advanceTimersByTime(3499)
    expect(wrapper.emitted('done')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('done')).toHaveLength(1)

    // Once done is out, a run counts again: 3810 rounds up to 3960, and sector 4 with its middle
    // at 270° needs the last 90.
    wrapper.vm.run(4)
    await wrapper.vm.$nextTick()
    expect(disc()).toContain(`rotate(${3960 + 3600 + 90}deg)`)
  })

  it('a wheel removed while turning never reports done', () => {
    const wrapper = mount(PrizeWheel, { props: { prizes } })
    wrapper.vm.run(0)
    // The pending done has to end with the component; 4000 ms is past the 3500 at which it would
    // fire.
    wrapper.unmount()
    vi.advanceTimersByTime(4000)
    expect(wrapper.emitted('done')).toBeUndefined()
  })
})

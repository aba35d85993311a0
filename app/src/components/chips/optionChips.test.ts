/*
 * Checks that the chips form a labelled group, show the chosen one as pressed and report a tap by
 * its index, and that fixed or missing chips leave plain text without buttons.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OptionChips from './OptionChips.vue'

describe('option chips', () => {
  it('names its group by the title, marks the chosen chip and asks for the one tapped', async () => {
    const w = mount(OptionChips, { props: { title: '选择项目', labels: ['足疗', '中式推拿'], chosen: 0 } })
    const group = w.find('[role="group"]')
    // Follows the id to its element, so a dangling reference fails here.
    expect(w.find(`#${group.attributes('aria-labelledby')}`).text()).toBe('选择项目')
    expect(w.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false'])
    await w.findAll('button')[1]!.trigger('click')
    // One event with one argument, the index 1 of the second label.
    expect(w.emitted('choose')).toEqual([[1]])
  })

  it.each([
    ['fixed chips are text, not buttons', { labels: ['足疗'], fixed: true }, '足疗', 0],
    ['no chips say why', { labels: [], empty: '该技师暂无可预约项目' }, '该技师暂无可预约项目', 0],
  ])('%s', (_, props, text, buttons) => {
    const w = mount(OptionChips, { props: { title: '选择项目', chosen: 0, ...props } })
    expect(w.find('[role="group"]').text()).toBe(text)
    expect(w.findAll('button')).toHaveLength(buttons)
  })
})

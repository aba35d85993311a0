/*
 * Checks the tab bar's accessibility attributes and its change event, first with two tabs and then
 * with one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Tabs from './Tabs.vue'

const TABS = [
  { key: 'a', text: '推荐项目' },
  { key: 'b', text: '免费专区' },
]

describe('tabs', () => {
  it('marks the active tab selected, and reports a tap on another one only', async () => {
    const w = mount(Tabs, { props: { tabs: TABS, active: 'b' } })
    const tabs = w.findAll('[role="tab"]')
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.classes('tabs-tab--on')])).toEqual([
      ['推荐项目', 'false', false],
      ['免费专区', 'true', true],
    ])
    expect(tabs.some((t) => t.attributes('aria-disabled'))).toBe(false)
    // This tab is already active, so its tap must add nothing; the list below holds just the key
    // of the second tap.
    await tabs[1]?.trigger('click')
    await tabs[0]?.trigger('click')
    expect(w.emitted('change')).toEqual([['a']])

    // The parent answers the event by passing the new key back in, and the selection moves to that
    // tab alone.
    await w.setProps({ active: 'a' })
    expect(w.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(['推荐项目'])
  })

  it('a lone tab is selected with nothing to switch to', async () => {
    const w = mount(Tabs, { props: { tabs: TABS.slice(0, 1), active: 'a' } })
    const tab = w.get('[role="tab"]')
    expect(tab.attributes('aria-selected')).toBe('true')
    // aria-disabled appears when there is nothing to switch to; with two tabs, neither carries it.
    expect(tab.attributes('aria-disabled')).toBe('true')
    await tab.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })
})

/*
 * Checks the star input and the label chips by what they draw from their props and what they emit
 * on a tap, then the `toggledLabel` helper on its own. Both components only ask for a change; the
 * parent holds the value.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { toggledLabel } from './labels'
import LabelChips from './LabelChips.vue'
import StarInput from './StarInput.vue'

describe('star input', () => {
  it('marks the stars up to the value and asks for the tapped one', async () => {
    const w = mount(StarInput, { props: { modelValue: 3, label: '总体' } })
    const stars = w.findAll('[role="radio"]')
    expect(stars.map((s) => s.classes('star-input__star--on'))).toEqual([true, true, true, false, false])
    // Stars one to three are all lit, but only the third is checked, since a radio group has a
    // single chosen option.
    expect(stars.map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    await stars[4]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[5]])
  })
})

describe('label chips', () => {
  it('shows the chosen labels pressed and asks to toggle the tapped one', async () => {
    const w = mount(LabelChips, { props: { title: '评价标签', labels: [{ id: 1, name: '准时' }, { id: 2, name: '专业' }], chosen: [2] } })
    const chips = w.findAll('button')
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await chips[0]!.trigger('click')
    expect(w.emitted('toggle')).toEqual([[1]])
  })

  // A new id goes to the end, not into numeric order: 2 added to [3, 1] gives [3, 1, 2].
  it.each([
    [[], 3, [3]],
    [[1, 3], 3, [1]],
    [[3, 1], 2, [3, 1, 2]],
  ])('toggling %j with %d gives %j', (chosen, id, want) => {
    expect(toggledLabel(chosen, id)).toEqual(want)
  })
})

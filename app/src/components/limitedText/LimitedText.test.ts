/*
 * Types into the mounted text box and checks the cut at its limit and the shown count.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LimitedText from './LimitedText.vue'

describe('limited text box', () => {
  it('keeps the first characters up to the limit, an emoji whole, and counts them trimmed', async () => {
    const w = mount(LimitedText, { props: { modelValue: '', max: 3, label: '评价内容', placeholder: '' } })
    const box = w.find('textarea')
    // Four characters but seven UTF-16 units, so a cut by string length would split an emoji.
    await box.setValue('好😀😀😀')
    expect((box.element as HTMLTextAreaElement).value).toBe('好😀😀')
    expect(w.emitted('update:modelValue')).toEqual([['好😀😀']])
    await w.setProps({ modelValue: ' 😀😀 ' })
    expect(w.text()).toContain('2/3')
  })
})

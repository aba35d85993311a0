/*
 * Renders the empty state with different props and checks its picture, main text and optional
 * second line. With no props it falls back to a default picture and text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Empty from './empty.vue'

describe('empty', () => {
  it.each([
    [{}, '暂无数据', '数据为空~', null],
    [{ imageFlag: 'locationFlag', text: '暂无技师' }, '暂无定位', '暂无技师', null],
    [{ imageFlag: '', text: '暂无门店', phone: '客服电话 400-000-0000' }, null, '暂无门店', '客服电话 400-000-0000'],
    [{ imageFlag: '', text: '暂无门店', phone: '' }, null, '暂无门店', null],
  ])('%j', (props, picture, text, phone) => {
    const w = mount(Empty, { props })
    const svg = w.find('svg')
    expect(svg.exists() ? svg.attributes('aria-label') : null).toBe(picture)
    // An empty `imageFlag` removes the picture's wrapper too, not just the drawing.
    expect(w.find('.empty-picture').exists()).toBe(picture !== null)
    expect(w.find('.empty-text').text()).toBe(text)
    const second = w.find('.empty-phone')
    expect(second.exists() ? second.text() : null).toBe(phone)
  })
})

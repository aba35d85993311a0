/*
 * Mounts the list footer with different pager states and checks its text, its spinner and the busy
 * mark, which must come and go together.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Spinner from '@/components/spinner/Spinner.vue'
import ListFooter from './ListFooter.vue'

describe('list footer', () => {
  it.each([
    [{ text: '加载中...', loading: true }, '加载中...', true],
    [{ text: '没有更多了', finished: true }, '没有更多了', false],
    // A pager that finished while a load was still marked as running shows no spinner.
    [{ text: '没有更多了', loading: true, finished: true }, '没有更多了', false],
    [{ text: '加载失败，点击重试' }, '加载失败，点击重试', false],
    [{ text: '' }, null, false],
    [{ text: '', loading: true }, null, false],
  ])('%j', (props, text, spinner) => {
    const w = mount(ListFooter, { props })
    const footer = w.find('.lf')
    // null means that no footer is drawn, which an empty text must cause even while loading; a
    // drawn but blank footer would give ''.
    expect(footer.exists() ? footer.text() : null).toBe(text)
    expect(w.findComponent(Spinner).exists()).toBe(spinner)
    expect(w.find('[aria-busy="true"]').exists()).toBe(spinner)
  })
})

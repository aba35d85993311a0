// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { headingsFrom } from './headingLevels'

describe('headings of backend text under a section heading', () => {
  // The shift is `top` minus the highest level found: h2, h3, h5 under 3 move by one to h3, h4,
  // h6. From h1 the shift is two, so h6 would become h8 and is held at h6.
  it.each([
    ['h4 sections under an h2 become h3', '<h4>介绍</h4><p>a</p><h4>流程</h4>', 3, '<h3>介绍</h3><p>a</p><h3>流程</h3>'],
    ['levels keep their distance', '<h2>a</h2><h3>b</h3><h5>c</h5>', 3, '<h3>a</h3><h4>b</h4><h6>c</h6>'],
    ['never past h6', '<h1>a</h1><h6>b</h6>', 3, '<h3>a</h3><h6>b</h6>'],
    ['already in place: unchanged', '<h3 class="x">a</h3>', 3, '<h3 class="x">a</h3>'],
    ['no headings: unchanged', '<ol><li>一</li></ol>', 3, '<ol><li>一</li></ol>'],
  ])('%s', (_, html, top, expected) => {
    expect(headingsFrom(html, top)).toBe(expected)
  })

  // An element's tag cannot be renamed, so each heading is replaced and its attributes and
  // children must be carried over.
  it('keeps attributes and inner markup', () => {
    expect(headingsFrom('<h4 id="t"><b>温馨</b>提示</h4>', 3)).toBe('<h3 id="t"><b>温馨</b>提示</h3>')
  })
})

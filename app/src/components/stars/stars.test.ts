/*
 * Checks how a score is drawn as five full, half or empty stars, and that the label keeps the
 * exact score.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Stars from './Stars.vue'

/** Per star: 1 full, 0.5 half, 0 empty. */
const fills = (value: number) =>
  mount(Stars, { props: { value } })
    .findAll('.stars-star')
    .map((star) => (star.find('.stars-full--half').exists() ? 0.5 : star.find('.stars-full').exists() ? 1 : 0))

describe('stars', () => {
  // Scores go to the nearest half, with ties upward: 4.24 draws 4, 4.25 draws 4.5 and 4.75 draws
  // 5. Scores outside 0 to 5 are drawn as the nearer end.
  it.each([
    [4.9, [1, 1, 1, 1, 1]],
    [4.8, [1, 1, 1, 1, 1]],
    [4.75, [1, 1, 1, 1, 1]],
    [4.49, [1, 1, 1, 1, 0.5]],
    [4.6, [1, 1, 1, 1, 0.5]],
    [4.5, [1, 1, 1, 1, 0.5]],
    [4.25, [1, 1, 1, 1, 0.5]],
    [4.24, [1, 1, 1, 1, 0]],
    [4.2, [1, 1, 1, 1, 0]],
    [0.2, [0, 0, 0, 0, 0]],
    [3, [1, 1, 1, 0, 0]],
    [0.5, [0.5, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
  ])('%d', (value, want) => {
    expect(fills(value)).toEqual(want)
  })

  it('names the score itself, not the rounded stars', () => {
    const w = mount(Stars, { props: { value: 4.8 } })
    expect(w.get('[role="img"]').attributes('aria-label')).toBe('4.8分')
  })
})

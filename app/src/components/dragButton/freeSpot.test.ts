/*
 * Checks the geometry that keeps the floating button off other controls, from plain spans up to a
 * DOM tree. The button is 50 px high, its lowest top edge is 700 and the gap is 4, so expected
 * places read as the top of a taken span, less 4, less 50. The last group stubs the element rects,
 * so positions are known numbers and look-ups can be counted.
 */
import { describe, expect, it } from 'vitest'
import { lowestFreeTop, restingPlace, takenSpans, type Span } from './freeSpot'

const span = (top: number, bottom: number): Span => ({ top, bottom })

describe('lowest free place of the floating button', () => {
  // Traced for the gap that is too small: 700 to 740 widens to 696 to 744, and 650 to 670 to 646
  // to 674. A box at 646 would start inside the second span, so the next place is 646 - 50 = 596.
  // With 600 to 642 the widened end is exactly 646, and touching is allowed.
  it.each<[string, Span[], number | undefined]>([
    ['nothing taken: the bottom', [], 700],
    ['something higher up leaves the bottom free', [span(100, 140)], 700],
    ['a control at the bottom: just above it, less the gap', [span(720, 744)], 716 - 50],
    ['a control reaching into the bottom place', [span(690, 710)], 686 - 50],
    ['a gap too small between two controls is passed over', [span(700, 740), span(650, 670)], 646 - 50],
    ['a gap just big enough is taken', [span(700, 740), span(600, 642)], 696 - 50],
    ['controls in any order', [span(650, 670), span(700, 740)], 646 - 50],
    ['no room anywhere: none', [span(0, 800)], undefined],
    ['a place above the top is no place', [span(30, 800)], undefined],
  ])('%s', (_case, taken, top) => {
    expect(lowestFreeTop(taken, 50, 700, 4)).toBe(top)
  })
})

describe('resting place of the floating button', () => {
  it.each<[string, Span[], Span[], { x: number; y: number }]>([
    ['the right edge when it has room', [span(700, 740)], [], { x: 315, y: 646 }],
    ['the left edge when the right has none', [span(0, 800)], [span(720, 760)], { x: 0, y: 666 }],
    ['the bottom right when neither has room', [span(0, 800)], [span(0, 800)], { x: 315, y: 700 }],
  ])('%s', (_case, right, left, place) => {
    // Column order is preference: the right edge is tried first, and its x is also the fallback
    // when neither column has room.
    expect(restingPlace([{ x: 315, taken: right }, { x: 0, taken: left }], 50, 700, 4)).toEqual(place)
  })
})

describe('what the button keeps clear of', () => {
  /** Rows 100 px high from the top, each with a button; `measured` counts the look-ups of each row's insides. */
  function rows(count: number) {
    const root = document.createElement('div')
    const measured: number[] = Array.from({ length: count }, () => 0)
    for (let i = 0; i < count; i++) {
      const row = document.createElement('div')
      const button = document.createElement('button')
      const rect = (top: number, height: number) => ({ top, bottom: top + height, left: 300, right: 360, width: 60, height, x: 300, y: top }) as DOMRect
      row.getBoundingClientRect = () => rect(i * 100, 100)
      // The comma expression counts the call and then returns the rect, a button 20 px high that
      // starts 40 px into its row.
      button.getBoundingClientRect = () => ((measured[i] = (measured[i] ?? 0) + 1), rect(i * 100 + 40, 20))
      row.append(button)
      root.append(row)
    }
    const skip = document.createElement('div')
    return { root, measured, skip }
  }

  it('takes the controls of the first screen and looks at nothing below it', () => {
    const { root, measured, skip } = rows(500)
    // Rows 0 to 8 start above 812, so their insides are visited. The button of row 8 starts at 840
    // and is rejected after one look, which leaves eight spans and explains why the untouched rows
    // are counted from index 9.
    const taken = takenSpans(root, { left: 310, right: 350 }, 0, skip, 812)
    expect(taken).toEqual(Array.from({ length: 8 }, (_, i) => span(i * 100 + 40, i * 100 + 60)))
    expect(measured.slice(9).every((n) => n === 0)).toBe(true)
  })
})

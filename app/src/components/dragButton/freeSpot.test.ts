/*
 * Checks the search for the lowest place where a floating box fits between controls, using plain
 * numbers and no page. Each row lists the taken spans and the expected top edge.
 */
import { describe, expect, it } from 'vitest'
import { lowestFreeTop, type Span } from './freeSpot'

const span = (top: number, bottom: number): Span => ({ top, bottom })

describe('lowest free place of the floating button', () => {
  it.each<[string, Span[], number]>([
    ['nothing taken: the bottom', [], 700],
    ['something higher up leaves the bottom free', [span(100, 140)], 700],
    ['a control at the bottom: just above it, less the gap', [span(720, 744)], 716 - 50],
    ['a control reaching into the bottom place', [span(690, 710)], 686 - 50],
    ['a gap too small between two controls is passed over', [span(700, 740), span(650, 670)], 646 - 50],
    ['a gap just big enough is taken', [span(700, 740), span(600, 642)], 696 - 50],
    ['controls in any order', [span(650, 670), span(700, 740)], 646 - 50],
    ['no room anywhere: the bottom', [span(0, 800)], 700],
    ['a place above the top is no place', [span(30, 800)], 700],
  ])('%s', (_case, taken, top) => {
    // The box is 50 high, the lowest top 700 and the gap 4. A control from 700 to 740 grows to
    // 696–744, so the box tries 646; one ending at 642 grows to 646 and just leaves room.
    expect(lowestFreeTop(taken, 50, 700, 4)).toBe(top)
  })
})

/*
 * Checks the three day tabs against fixed local times, so the results don't depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { dateText, dayTabs } from './dayTabs'

describe('day tabs', () => {
  // Months count from zero in the Date constructor, so 2026, 2, 12 is 12 March.
  it.each([
    ['an ordinary week', new Date(2026, 2, 12, 9), ['2026-03-12 四', '2026-03-13 五', '2026-03-14 六']],
    ['across a month end', new Date(2026, 3, 30, 23, 59), ['2026-04-30 四', '2026-05-01 五', '2026-05-02 六']],
    ['across a year end', new Date(2026, 11, 31, 0, 1), ['2026-12-31 四', '2027-01-01 五', '2027-01-02 六']],
    ['over a leap day', new Date(2028, 1, 28), ['2028-02-28 一', '2028-02-29 二', '2028-03-01 三']],
  ])('%s', (_name, now, expected) => {
    const tabs = dayTabs(now)
    expect(tabs.map((t) => t.text)).toEqual(['今天', '明天', '后天'])
    expect(tabs.map((t) => `${dateText(t)} ${t.week}`)).toEqual(expected)
  })
})

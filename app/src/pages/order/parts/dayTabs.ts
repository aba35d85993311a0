export interface DayTab {
  text: string
  year: string
  month: string
  date: string
  week: string
}

const TEXTS = ['今天', '明天', '后天'] as const
const WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const
const two = (n: number): string => String(n).padStart(2, '0')

/** Today and the next two days by the phone's clock; the calendar carries month and year ends. */
export function dayTabs(now: Date): DayTab[] {
  return TEXTS.map((text, offset) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    return { text, year: String(day.getFullYear()), month: two(day.getMonth() + 1), date: two(day.getDate()), week: WEEK[day.getDay()] ?? '' }
  })
}

export const dateText = (tab: DayTab): string => `${tab.year}-${tab.month}-${tab.date}`

// Local dates and times as the replies and order numbers write them.

/** Two digits, zero-padded. */
export const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a local day. */
export const dayText = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`

/** HH:MM of minutes since midnight. */
export const clockText = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`

/** Local time as "2026-03-12 14:30:05"; '' for none. */
export function momentText(ms: number | null): string {
  if (ms === null) return ''
  const d = new Date(ms)
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

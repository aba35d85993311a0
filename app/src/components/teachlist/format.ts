import { asNumber } from '@/shared/guards'

/** "1.50km" from 1.5 or "1.5"; "" when missing or not a number. */
export function formatDistance(value: unknown): string {
  const n = asNumber(value)
  return n === undefined ? '' : `${n.toFixed(2)}km`
}

/** Names longer than `max` characters are cut to `max` and "...". Counts characters, not UTF-16 units. */
export function cutName(name: string, max = 3): string {
  const chars = Array.from(name)
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : name
}


// A technician's bookable time: half-hour slots within the working hours, by the server's clock.
import { clockText } from './timeText.js'

export const SLOT_MINUTES = 30
/** The technician needs this long to reach the customer, so no sooner slot is offered. */
export const LEAD_MINUTES = 30
/** How far ahead the earliest free slot is looked for. */
const SEARCH_DAYS = 7
/** The share of working slots that other customers hold, in the demo. */
const BOOKED_SHARE = 0.35

/** Slot kinds as the booking sheet reads them. */
export const SLOT = { booked: 0, free: 1, rest: 2 } as const
export type SlotType = (typeof SLOT)[keyof typeof SLOT]

export interface Slot {
  /** Minutes after midnight. */
  start: number
  type: SlotType
}

export interface WorkHours {
  /** Minutes after midnight: the first slot starts at `workStart`, the last one ends at `workEnd`. */
  workStart: number
  workEnd: number
  /** Day of the week off, 0 Sunday to 6 Saturday. */
  restWeekday: number | null
}

const dayNumber = (day: Date) => day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate()

/** A well-mixed value in [0, 1) for the three numbers; the same numbers always give the same value. */
function mix(a: number, b: number, c: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b, 0xc2b2ae35) ^ Math.imul(c, 0x27d4eb2f)
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/**
 * The slots of one working day. Which slots customers outside the demo took is drawn from the
 * technician, the date and the slot, so it stays put between requests; orders of this server
 * add theirs in slots.ts.
 */
export function daySlots(techId: number, hours: WorkHours, day: Date): Slot[] {
  const resting = hours.restWeekday === day.getDay()
  const slots: Slot[] = []
  for (let start = hours.workStart; start + SLOT_MINUTES <= hours.workEnd; start += SLOT_MINUTES) {
    const type = resting ? SLOT.rest : mix(techId, dayNumber(day), start) < BOOKED_SHARE ? SLOT.booked : SLOT.free
    slots.push({ start, type })
  }
  return slots
}

const DAY_WORDS = ['今天', '明天', '后天']

/**
 * The first free slot that starts at least the lead time after `now`, as "今天 14:30",
 * "明天 09:00", "后天 10:30" or "3月12日 10:00"; '' when none is free in the coming week.
 */
export function earliestFree(now: Date, slotsOn: (day: Date) => readonly Slot[]): string {
  const soonest = now.getHours() * 60 + now.getMinutes() + (now.getSeconds() > 0 || now.getMilliseconds() > 0 ? 1 : 0) + LEAD_MINUTES
  for (let offset = 0; offset < SEARCH_DAYS; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const slot = slotsOn(day).find((s) => s.type === SLOT.free && (offset > 0 || s.start >= soonest))
    if (slot) return `${DAY_WORDS[offset] ?? `${day.getMonth() + 1}月${day.getDate()}日`} ${clockText(slot.start)}`
  }
  return ''
}

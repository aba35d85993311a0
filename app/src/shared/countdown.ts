/** A time left split for a countdown: days fold into the hours, so a day and an hour read 25 hours. */
export interface Clock {
  hours: number
  minutes: number
  seconds: number
}

/** Nothing left, or less than nothing, stands at zero. */
export function clockOf(msLeft: number): Clock {
  const total = Number.isFinite(msLeft) && msLeft > 0 ? Math.floor(msLeft / 1000) : 0
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0')

export const clockEnded = (clock: Clock): boolean => clock.hours + clock.minutes + clock.seconds === 0

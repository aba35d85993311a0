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

/** A countdown as drawn in two-digit fields, hours never folded into days ("25"). */
export interface CountdownParts {
  hours: string
  minutes: string
  seconds: string
  /** Nothing is left: the time is over. */
  over: boolean
}

/** The time left in whole seconds, as two-digit fields; what is past or unknown reads as zeros. */
export function countdownParts(msLeft: number): CountdownParts {
  const clock = clockOf(msLeft)
  return { hours: twoDigits(clock.hours), minutes: twoDigits(clock.minutes), seconds: twoDigits(clock.seconds), over: clockEnded(clock) }
}

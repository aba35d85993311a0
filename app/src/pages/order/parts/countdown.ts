export interface CountdownParts {
  /** Two digits at least each, hours never folded into days ("25"). */
  hours: string
  minutes: string
  seconds: string
  /** Nothing is left: the service time is over. */
  over: boolean
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time left of a service, in whole seconds; what is past or unknown reads as zeros. */
export function countdownParts(leftMs: number): CountdownParts {
  const total = Number.isFinite(leftMs) && leftMs > 0 ? Math.floor(leftMs / 1000) : 0
  return {
    hours: two(Math.floor(total / 3600)),
    minutes: two(Math.floor((total % 3600) / 60)),
    seconds: two(total % 60),
    over: total === 0,
  }
}

interface Scrollable {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

export interface ReachBottomWatcher {
  scrolled(el: Scrollable): void
  /** New content moved the end away: the next scroll near it fires again. */
  reset(): void
}

/**
 * Fires once each time scrolling arrives within `threshold` px of the end, not on every scroll event
 * there. Content that grew since the last scroll (a page appended, no scroll event of its own) moved
 * the end, so arriving at the new end fires again.
 */
export function reachBottomWatcher(threshold: number, fire: () => void): ReachBottomWatcher {
  let near = false
  let height = -1
  return {
    scrolled(el) {
      const nowNear = el.scrollHeight - el.scrollTop - el.clientHeight <= threshold
      if (nowNear && !(near && el.scrollHeight === height)) fire()
      near = nowNear
      height = el.scrollHeight
    },
    reset() {
      near = false
    },
  }
}

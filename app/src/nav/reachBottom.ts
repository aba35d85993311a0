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

/** Fires once each time scrolling arrives within `threshold` px of the end, not on every scroll event there. */
export function reachBottomWatcher(threshold: number, fire: () => void): ReachBottomWatcher {
  let near = false
  return {
    scrolled(el) {
      const nowNear = el.scrollHeight - el.scrollTop - el.clientHeight <= threshold
      if (nowNear && !near) fire()
      near = nowNear
    },
    reset() {
      near = false
    },
  }
}

interface Scrollable {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

/** Fires once each time scrolling arrives within `threshold` px of the end, not on every scroll event there. */
export function reachBottomWatcher(threshold: number, fire: () => void): (el: Scrollable) => void {
  let near = false
  return (el) => {
    const nowNear = el.scrollHeight - el.scrollTop - el.clientHeight < threshold
    if (nowNear && !near) fire()
    near = nowNear
  }
}

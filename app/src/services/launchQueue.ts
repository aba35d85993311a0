const MAX_WAIT_MS = 2000

/**
 * Calls nobody on the first screen waits for (page view, city list, ICP) go out
 * once the first screen has sent its rows call, so that call never queues behind them for one
 * of the browser's few connections per host. A launch on another page lets them go after a
 * short wait.
 */
export interface LaunchQueue {
  /** Makes the call once the queue is released; settles as the call does. */
  later<T>(call: () => Promise<T>): Promise<T>
  /** The first screen's calls are out. */
  release(): void
}

export function createLaunchQueue(maxWaitMs = MAX_WAIT_MS): LaunchQueue {
  let waiting: (() => void)[] | undefined = []
  const release = () => {
    const due = waiting
    waiting = undefined
    clearTimeout(timer)
    due?.forEach((send) => send())
  }
  const timer = setTimeout(release, maxWaitMs)
  return {
    later(call) {
      if (!waiting) return call()
      const queue = waiting
      return new Promise((answer, fail) => queue.push(() => void call().then(answer, fail)))
    },
    release,
  }
}

export interface UntilOptions {
  /** How long the state may take to arrive, in ms. */
  timeout?: number
  /** Pause between two looks, in ms: how often to look, never how long to wait. */
  every?: number
}

/**
 * Waits for a state outside the page (a log line, a request seen, a backend answering): looks with
 * `check` until it answers a value (anything but `undefined`, `null` or `false`) and answers that value.
 * Fails after `timeout` naming `what`; a `check` that throws (the state can no longer come) fails at once.
 * For a state in the page, wait in the page instead: a locator's `waitFor` (on a role or a `data-*`
 * attribute) or `page.waitForFunction`.
 */
export async function until<T>(what: string, check: () => T | undefined | null | false | Promise<T | undefined | null | false>, options: UntilOptions = {}): Promise<T> {
  const { timeout = 10_000, every = 50 } = options
  const deadline = Date.now() + timeout
  for (;;) {
    const value = await check()
    if (value !== undefined && value !== null && value !== false) return value
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`)
    await new Promise((done) => setTimeout(done, every))
  }
}

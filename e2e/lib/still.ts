import type { Page } from 'playwright-core'

/** Waits until every animation and transition that ends has ended (endless ones, such as spinners, aside). */
export function still(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

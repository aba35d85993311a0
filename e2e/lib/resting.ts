import type { Page } from 'playwright-core'

type Seen = Record<string, { key: string; frames: number }>

// Runs in the page: no named inner functions, which the test runner's compiler would wrap in its own helpers.
function restsFor({ selector, frames }: { selector: string; frames: number }): boolean {
  const el = document.querySelector(selector)
  if (!el) return false
  const r = el.getBoundingClientRect()
  const key = [r.x, r.y, r.width, r.height].join()
  const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
  const host = window as unknown as { __resting?: Seen }
  const seen = (host.__resting ??= {})
  if (moving || seen[selector]?.key !== key) {
    seen[selector] = { key, frames: 0 }
    return false
  }
  seen[selector].frames += 1
  return seen[selector].frames >= frames
}

/** Waits until the element's box has stayed where it is, with nothing animating, for `frames` frames in a row. */
export function resting(page: Page, selector: string, frames = 10): Promise<unknown> {
  return page.waitForFunction(restsFor, { selector, frames }, { polling: 'raf' })
}

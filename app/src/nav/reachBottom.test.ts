/*
 * Feeds hand-made scroll positions to one watcher and counts its calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { reachBottomWatcher } from './reachBottom'

describe('reachBottomWatcher', () => {
  it('fires once per arrival near the end, again after more content pushed the end away', () => {
    const fire = vi.fn()
    const watcher = reachBottomWatcher(50, fire)
    const at = (scrollTop: number, scrollHeight = 1000) => watcher.scrolled({ scrollTop, scrollHeight, clientHeight: 800 })
    // The distances left are 100, 50, 20 and 1, so only the second call fires; exactly 50 counts
    // as near.
    at(100)
    at(150)
    at(180)
    at(199)
    expect(fire).toHaveBeenCalledTimes(1)
    // Now 601 px remain, which arms the watcher again; at 760 only 40 remain.
    at(199, 1600)
    at(760, 1600)
    expect(fire).toHaveBeenCalledTimes(2)
    watcher.reset()
    at(770, 1600)
    expect(fire).toHaveBeenCalledTimes(3)
  })
})

/*
 * Drives the floating button with raw pointer events and checks that a drag moves it, a tap opens
 * the dialog, and its stored place is read again when the page is shown. The harness supplies the
 * window size, the storage and the navigation, and fake timers let the tests stop just before and
 * after a delay.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { pageEntryKey } from '@/nav/page'
import { routes } from '@/nav/routes'
import { createHarness, flush, type Harness } from '../../../test/harness'
import DragButton from './dragButton.vue'
import { POINT_KEY } from './dragButtonView'

let h: Harness

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed window, so that the drag's coordinates have known edges to snap to.
  h = createHarness((kit) => Object.assign(kit.system.infoValues, { windowWidth: 375, windowHeight: 812 }))
  h.nav.start('/pages/home/index')
})
afterEach(() => vi.useRealTimers())

const render = () => mount(DragButton, { global: { provide: { [appContextKey as symbol]: h, [pageEntryKey as symbol]: h.nav.top() } } })

function pointer(type: string, x: number, y: number) {
  return new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true })
}

describe('drag-button', () => {
  it('a drag moves and snaps it without opening the dialog; a tap opens the dialog', async () => {
    const w = render()
    const button = w.find('.drag-button').element as HTMLElement
    button.dispatchEvent(pointer('pointerdown', 340, 700))
    button.dispatchEvent(pointer('pointermove', 200, 500))
    button.dispatchEvent(pointer('pointermove', 60, 400))
    button.dispatchEvent(pointer('pointerup', 60, 400))
    // A browser sends a click after the pointer is released; sent by hand here, it must not count
    // as a tap after a drag.
    button.click()
    // Tests wait for the snap by the attribute.
    await flush()
    expect(button.hasAttribute('data-snapped')).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(button.hasAttribute('data-snapped')).toBe(true)
    const stored = h.kit.storage.get(POINT_KEY) as { x: number; y: number }
    // Released at 60 in a window 375 wide, the button comes to rest at the left edge, x 0.
    expect(stored.x).toBe(0)
    expect(stored.y).toBeGreaterThan(0)
    // Leaves time for a dialog opened late to show up before the route is checked.
    await vi.advanceTimersByTimeAsync(200)
    expect(h.nav.top()?.route.path).toBe('/pages/home/index')

    button.dispatchEvent(pointer('pointerdown', 20, 400))
    // A drift of 2 and 1 pixels still counts as a tap.
    button.dispatchEvent(pointer('pointerup', 22, 401))
    button.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(h.nav.top()?.route.path).toBe(routes.globalPopup.path)
  })

  it('re-reads the stored place 200 ms after each show of its page', async () => {
    const w = render()
    // Written after mounting, so the button can learn of it only by reading the storage again.
    h.kit.storage.set(POINT_KEY, { x: 0, y: 120 })
    h.nav.top()?.show()
    // At 199 ms the old place must still hold; one more millisecond brings the new one.
    await vi.advanceTimersByTimeAsync(199)
    expect(w.find('.drag-button').attributes('style')).not.toContain('translate(0px, 120px)')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.drag-button').attributes('style')).toContain('translate(0px, 120px)')
  })
})

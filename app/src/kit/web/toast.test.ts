/*
 * Checks the toast's markup and its timing on fake timers, so the steps below are exact
 * milliseconds. Each test ends by restoring real timers and emptying the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebToast } from './toast'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const toasts = () => [...document.querySelectorAll('.kit-toast')]

describe('toast', () => {
  it('reads out its message as a status, takes no touches and goes after its time', () => {
    const toast = createWebToast()
    toast.open('验证码已发送', 'none', 1500)
    const [box] = toasts()
    expect(box?.getAttribute('role')).toBe('status')
    expect(box?.textContent).toBe('验证码已发送')
    expect(box?.querySelector('svg')).toBeNull()
    vi.advanceTimersByTime(1500)
    expect(box?.classList.contains('kit-toast--in')).toBe(false)
    // The duration only starts the fade; the element leaves 200 ms later, at 1700.
    vi.advanceTimersByTime(200)
    expect(toasts()).toHaveLength(0)
  })

  it('a new toast replaces the one on screen, and the old one’s timer leaves the new one alone', () => {
    const toast = createWebToast()
    toast.open('领取中', 'none', 1000)
    vi.advanceTimersByTime(600)
    toast.open('领取优惠券成功', 'success', 1000)
    expect(toasts().map((t) => t.textContent)).toEqual(['领取优惠券成功'])
    expect(toasts()[0]?.querySelector('svg')).not.toBeNull()
    // Now at 1200, past the first toast's end at 1000, while the second runs until 1600.
    vi.advanceTimersByTime(600)
    expect(toasts()).toHaveLength(1)
    // Reaches 1800, the second toast's end plus its 200 ms fade.
    vi.advanceTimersByTime(600)
    expect(toasts()).toHaveLength(0)
  })
})

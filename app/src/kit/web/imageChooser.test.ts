/*
 * Plays the browser's part against the picture chooser: the cases start a choice, then fire picker
 * events on its file input or focus events on the window. Time is faked, so the grace period runs
 * only as far as a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createImageChooser, FOCUS_GRACE_MS } from './imageChooser'

const input = () => document.body.querySelector<HTMLInputElement>('input[type="file"]')
const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' })
function pick(el: HTMLInputElement, files: File[]) {
  // An own property shadows the built-in `files`, whose setter accepts only a FileList. It can't
  // be redefined, so each input takes one pick.
  Object.defineProperty(el, 'files', { value: files })
  el.dispatchEvent(new Event('change'))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the browser picture chooser', () => {
  it('asks a phone for its camera, and answers the file picked', async () => {
    const choose = createImageChooser()
    const answer = choose('camera')
    // Looked up with no await in between, so the input must be in the page as soon as `choose`
    // returns.
    const el = input()!
    expect([el.accept, el.getAttribute('capture'), el.hidden]).toEqual(['image/*', 'environment', true])
    pick(el, [file])
    expect(await answer).toEqual({ kind: 'chosen', file })
    expect(input()).toBeNull()
  })

  it.each([
    ['the picker says so', (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel'))],
    ['nothing was picked', (el: HTMLInputElement) => pick(el, [])],
  ])('a choice is cancelled when %s', async (_, close) => {
    const answer = createImageChooser()('album')
    expect(input()?.hasAttribute('capture')).toBe(false)
    close(input()!)
    expect(await answer).toEqual({ kind: 'cancelled' })
  })

  it('without a cancel event, the focus back and no file within the grace time count as cancelled', async () => {
    let settled: unknown
    void createImageChooser()('album').then((c) => (settled = c))
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // The async variant also runs promise callbacks, so `settled` is current at each check:
    // pending 1 ms short of the grace time, cancelled on the last millisecond.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ kind: 'cancelled' })
  })

  it('a file that arrives within the grace time is taken', async () => {
    const answer = createImageChooser()('album')
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS / 2)
    pick(input()!, [file])
    expect(await answer).toEqual({ kind: 'chosen', file })
  })

  it('a new choice ends one the browser never answered', async () => {
    const choose = createImageChooser()
    const first = choose('album')
    // Must start before `first` is awaited: no event or timer here would settle that one
    // otherwise.
    const second = choose('camera')
    expect(await first).toEqual({ kind: 'cancelled' })
    expect(document.body.querySelectorAll('input[type="file"]')).toHaveLength(1)
    pick(input()!, [file])
    expect(await second).toEqual({ kind: 'chosen', file })
  })
})

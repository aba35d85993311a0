import type { ToastIcon } from '../types'
import './toast.css'

const SUCCESS_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>'
// Long enough for the fade-out to finish before the element goes.
const FADE_MS = 200

/**
 * The app's toast: a message in the middle of the screen that takes no touches and goes by itself.
 * It is a polite status region, so assistive technology reads the message without moving focus;
 * a new toast replaces the one on screen.
 */
export function createWebToast(root: HTMLElement = document.body) {
  let shown: { box: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

  function close(box: HTMLElement): void {
    box.classList.remove('kit-toast--in')
    setTimeout(() => box.remove(), FADE_MS)
  }

  return {
    open(title: string, icon: ToastIcon, duration: number): void {
      if (shown) {
        clearTimeout(shown.timer)
        shown.box.remove()
      }
      const box = document.createElement('div')
      box.className = icon === 'success' ? 'kit-toast kit-toast--icon' : 'kit-toast'
      box.setAttribute('role', 'status')
      if (icon === 'success') box.insertAdjacentHTML('afterbegin', SUCCESS_ICON)
      const text = document.createElement('span')
      text.className = 'kit-toast__text'
      text.textContent = title
      box.append(text)
      root.append(box)
      requestAnimationFrame(() => box.classList.add('kit-toast--in'))
      const timer = setTimeout(() => {
        if (shown?.box === box) shown = undefined
        close(box)
      }, duration)
      shown = { box, timer }
    },
  }
}

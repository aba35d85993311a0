import type { ImageChoice, ImageSource, MediaKit } from '../types'

/** How long a picker that hands the focus back may take to deliver its file before it counts as closed. */
export const FOCUS_GRACE_MS = 1500

/**
 * A browser chooses a picture through a file input: `capture` asks a phone for its camera, and
 * the `cancel` event says the customer closed the picker. Browsers without that event only give the
 * window its focus back, so a picker whose focus returned without a file counts as closed after a
 * grace time (a phone may take a moment to hand over a large photo). The input is drawn only while
 * a choice is open, and opened from the tap that asked for it, as browsers require.
 */
export function createImageChooser(root: HTMLElement = document.body, win: Window = window): MediaKit['chooseImage'] {
  let open: ((choice: ImageChoice) => void) | undefined

  return (source: ImageSource) => {
    open?.({ kind: 'cancelled' })
    return new Promise<ImageChoice>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.hidden = true
      input.tabIndex = -1
      input.dataset.imageChooser = source
      let graceTimer: ReturnType<typeof setTimeout> | undefined

      const settle = (choice: ImageChoice) => {
        if (open !== settle) return
        open = undefined
        clearTimeout(graceTimer)
        win.removeEventListener('blur', onBlur)
        win.removeEventListener('focus', onFocus)
        input.remove()
        resolve(choice)
      }
      const onBlur = () => win.addEventListener('focus', onFocus, { once: true })
      const onFocus = () => {
        clearTimeout(graceTimer)
        graceTimer = setTimeout(() => settle({ kind: 'cancelled' }), FOCUS_GRACE_MS)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        settle(file ? { kind: 'chosen', file } : { kind: 'cancelled' })
      })
      input.addEventListener('cancel', () => settle({ kind: 'cancelled' }))
      open = settle
      root.append(input)
      // Listened for only once the picker has taken the focus, so the tap's own focus does not count.
      win.addEventListener('blur', onBlur, { once: true })
      input.click()
    })
  }
}

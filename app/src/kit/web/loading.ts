import './loading.css'

/**
 * The app-wide waiting dialog: a layer that takes every touch, with a spinner and the text. It is
 * drawn and removed at once, without a fade, so a toast that follows the end of a call never shows
 * under a dialog still fading out.
 */
export function createWebLoading(root: HTMLElement = document.body) {
  let layer: HTMLElement | undefined
  let label: HTMLElement | undefined

  function draw(): HTMLElement {
    const box = document.createElement('div')
    box.className = 'kit-loading__box'
    box.setAttribute('role', 'status')
    const spinner = document.createElement('span')
    spinner.className = 'kit-loading__spinner'
    label = document.createElement('span')
    label.className = 'kit-loading__text'
    box.append(spinner, label)
    const drawn = document.createElement('div')
    drawn.className = 'kit-loading'
    // Said for tests and tools: while it is up, a back press closes it and leaves the page.
    drawn.dataset.waiting = ''
    drawn.append(box)
    root.append(drawn)
    return drawn
  }

  return {
    show(text: string, { mask = true }: { mask?: boolean } = {}): void {
      layer ??= draw()
      // Without the mask the page below still takes taps, as while a picture uploads.
      layer.style.pointerEvents = mask ? '' : 'none'
      if (label) label.textContent = text
    },
    hide(): void {
      layer?.remove()
      layer = undefined
    },
    isOpen: (): boolean => layer !== undefined,
  }
}

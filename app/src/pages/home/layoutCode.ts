import { watch, type Component } from 'vue'

type Code = () => Promise<{ default: Component }>

/** Each home layout's code, by the theme that names it. */
export const LAYOUT_CODE: Record<string, Code> = {
  '1': () => import('./parts/initTheme.vue'),
  '2': () => import('./parts/twoTheme.vue'),
}

/**
 * On a launch that opens the home screen (`launched`, the address's path, "" for none), starts
 * fetching its layout's code as soon as the theme names it, beside the home route's code rather
 * than after it. A launch on another page leaves it to the home screen.
 */
export function preloadLayout(theme: () => string, launched: string, homePath: string, code = LAYOUT_CODE): void {
  if (launched !== '' && launched !== homePath) return
  const stop = watch(theme, (named) => {
    if (named === '') return
    stop()
    void code[named]?.()
  })
}

import { watch, type Component } from 'vue'

type Code = () => Promise<{ default: Component }>

/** Each home layout's code, by the theme that names it. */
export const LAYOUT_CODE: Record<string, Code> = {
  '1': () => import('./parts/initTheme.vue'),
  '2': () => import('./parts/twoTheme.vue'),
}

/**
 * On a launch that opens the home screen, starts fetching its layout's code as soon as the theme
 * names it, beside the home route's code rather than after it. A launch on another page leaves it
 * to the home screen.
 */
export function preloadLayout(theme: () => string, launchesHome: boolean, code = LAYOUT_CODE): void {
  if (!launchesHome) return
  const stop = watch(theme, (named) => {
    if (named === '') return
    stop()
    void code[named]?.()
  })
}

import { opensHome } from '@/nav/homePath'

/** Whether a launch at `hash` opens the home screen. */
export const launchesHome = (hash: string): boolean => opensHome(hash.replace(/^#/, '').split('?')[0] ?? '')

/**
 * What a launch at `hash` should fetch beside the bundle: a page other than home needs the table
 * of the screens' code before its own code, so the table comes at once rather than after the
 * bundle has run. "" for none.
 */
export function launchPreload(hash: string, pageTableUrl: string): string {
  return launchesHome(hash) ? '' : pageTableUrl
}

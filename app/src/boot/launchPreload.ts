import { opensHome } from '@/nav/homePath'

/**
 * What a launch at `hash` should fetch beside the bundle: a page other than home needs the table
 * of the screens' code before its own code, so the table comes at once rather than after the
 * bundle has run. "" for none.
 */
export function launchPreload(hash: string, pageTableUrl: string): string {
  return opensHome(hash.replace(/^#/, '').split('?')[0] ?? '') ? '' : pageTableUrl
}

import type { AppContext } from '@/app/context'
import { isWebAddress } from '@/shared/safeUrl'

/** A link in backend HTML: a route of the app opens as a page, a plain web address in the system opener, anything else not at all. */
export function openRichLink({ nav, kit }: Pick<AppContext, 'nav' | 'kit'>, href: string): void {
  if (nav.routeOf(href)) nav.openAddress(href)
  else if (isWebAddress(href)) kit.opener.openURL(href)
}

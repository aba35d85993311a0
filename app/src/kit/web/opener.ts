/*
 * Opens addresses that pass a check and silently drops the rest; only the new-window way also
 * takes tel: links.
 */
import { isWebAddress } from '@/shared/safeUrl'
import type { OpenerKit } from '../types'

const PHONE_CALL = /^tel:/i

export function createWebOpener(): OpenerKit {
  return {
    openURL(url) {
      if (!isWebAddress(url) && !PHONE_CALL.test(url)) return
      window.open(url, '_blank', 'noopener')
    },
    assign(url) {
      if (isWebAddress(url)) location.assign(url)
    },
  }
}

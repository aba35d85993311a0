import type { OpenerKit } from '../types'

const ALLOWED = /^(https?:|tel:)/i
const WEB = /^https?:/i

export function createWebOpener(): OpenerKit {
  return {
    openURL(url) {
      if (!ALLOWED.test(url)) return
      window.open(url, '_blank', 'noopener')
    },
    assign(url) {
      if (WEB.test(url)) location.assign(url)
    },
  }
}

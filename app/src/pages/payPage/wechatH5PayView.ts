import { ref } from 'vue'
import type { AppContext } from '@/app/context'
import type { Query } from '@/nav/url'
import { asText } from '@/shared/guards'

/** The bridge page in the app's package, built as its own entry. */
export const BRIDGE_PAGE = '/static/html/wchatH5Pay/index.html'

const SESSION_KEYS = ['cparam', 'channel', 'bd_vid'] as const

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The bridge page's address: the payment, the brand and its API base in `data`, encoded once more
 * than the address itself, as the bridge reads it back.
 */
export function bridgeAddress(ctx: Pick<AppContext, 'kit' | 'user'>, query: Query): string {
  const session = ctx.kit.session
  const data = {
    orderNo: asText(query.orderNo),
    payment: asText(query.payment),
    platform: asText(query.platform),
    system: ctx.user.AppName,
    ip: ctx.user.HostPath,
    fromPath: decoded(asText(query.fromPath)),
    ...Object.fromEntries(SESSION_KEYS.map((key) => [key, session?.get(key) || null])),
  }
  return `${BRIDGE_PAGE}?data=${encodeURIComponent(encodeURIComponent(JSON.stringify(data)))}`
}

export function useWechatH5PayView(ctx: AppContext) {
  const src = ref('')
  return {
    src,
    onLoad(query: Query): void {
      src.value = bridgeAddress(ctx, query)
    },
  }
}

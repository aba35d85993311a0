import { reactive } from 'vue'
import { payApi } from '@/api/pay'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'
import { routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'

/** The bridge page in the app's package, built as its own entry. */
export const BRIDGE_PAGE = '/static/html/wchatH5Pay/index.html'

const SESSION_KEYS = ['cparam', 'channel', 'bd_vid'] as const
const WALLET_FROM = `#${routes.wallet.path}`

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The bridge page's address: the payment, the brand, its API base and the order's pay ticket in
 * `data`, encoded once more than the address itself, as the bridge reads it back.
 */
type WechatH5Query = PageQuery<typeof routes.wechatH5Pay>

export function bridgeAddress(ctx: Pick<AppContext, 'kit' | 'user'>, query: WechatH5Query, ticket = ''): string {
  const session = ctx.kit.session
  const data = {
    orderNo: query.orderNo ?? '',
    payment: query.payment ?? '',
    platform: query.platform ?? '',
    system: ctx.user.AppName,
    ip: ctx.user.HostPath,
    fromPath: decoded(query.fromPath ?? ''),
    ...Object.fromEntries(SESSION_KEYS.map((key) => [key, session?.get(key) || null])),
    ticket,
  }
  return `${BRIDGE_PAGE}?data=${encodeURIComponent(encodeURIComponent(JSON.stringify(data)))}`
}

/**
 * The bridge runs in the payment app's browser, where the app's session is not: it pays and checks
 * an order with a ticket the backend signs for that order alone. A top-up asks for none.
 */
export function useWechatH5PayView(ctx: AppContext) {
  const api = payApi(ctx.request)
  let query: WechatH5Query = {}
  const topUp = () => decoded(query.fromPath ?? '') === WALLET_FROM
  const ticket = useResource(ctx.kit.network, () => (topUp() ? Promise.resolve('') : api.payTicket(query.orderNo ?? '')), undefined as string | undefined)
  const view = reactive({
    get src(): string {
      return ticket.data === undefined ? '' : bridgeAddress(ctx, query, ticket.data)
    },
    get failed(): boolean {
      return ticket.unavailable
    },
    retry: () => ticket.reload(),
    onLoad(next: WechatH5Query): void {
      query = next
      void ticket.reload()
    },
  })
  return view
}

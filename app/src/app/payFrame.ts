import { routes } from '@/nav/routes'
import { parseUrl } from '@/nav/url'

/** The launch address: in WeChat Pay's result frame the result page and nothing else, whatever the address names. */
export function frameLaunch(address: string, inPayFrame: boolean): string {
  if (!inPayFrame || parseUrl(address).path === routes.orderPayResultTick.path) return address
  return routes.orderPayResultTick.path
}

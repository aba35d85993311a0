import type { Banner } from '@/api/home'
import type { AppContext } from '@/app/context'
import { routes, type Route } from '@/nav/routes'

/** Where the home screen's cards lead. */
export function homeLinks({ nav }: AppContext) {
  return {
    /** Only a route of the app opens; anything else in `url` is ignored. */
    openBanner(banner: Banner): void {
      nav.openAddress(banner.url)
    },
    openTech(techId: number): void {
      nav.open(routes.techDetail, { techId })
    },
    openService(serviceId: number): void {
      nav.open(routes.steam, { serviceId })
    },
    bookFree(row: { id: number; zeroId?: number }): void {
      if (row.zeroId !== undefined) nav.open(routes.orderPay, { serviceId: row.zeroId, techId: row.id })
    },
    moreTech(): void {
      nav.switchTab(routes.techList)
    },
    open(route: Route): void {
      nav.open(route)
    },
  }
}

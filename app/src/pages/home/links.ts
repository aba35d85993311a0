import type { Banner } from '@/api/home'
import type { AppContext } from '@/app/context'
import { DETAIL_PATH, ORDER_PAY_PATH } from '@/components/teachlist/teachlistView'

const TECH_TAB = '/pages/technician/index'

/** Where the home screen's cards lead; ids travel as plain decimal numbers. */
export function homeLinks({ nav }: AppContext) {
  return {
    /** Only a route of the app opens; anything else in `url` is ignored. */
    openBanner(banner: Banner): void {
      if (banner.url !== '' && nav.isRoute(banner.url)) nav.navigateTo(banner.url)
    },
    openTech(id: number): void {
      nav.navigateTo(`${DETAIL_PATH}?techId=${id}`)
    },
    openService(id: number): void {
      nav.navigateTo(`/pages/home/steam?serviceId=${id}`)
    },
    bookFree(row: { id: number; zeroId?: number }): void {
      if (row.zeroId !== undefined) nav.navigateTo(`${ORDER_PAY_PATH}?serviceId=${row.zeroId}&techId=${row.id}`)
    },
    moreTech(): void {
      nav.switchTab(TECH_TAB)
    },
    open(url: string): void {
      nav.navigateTo(url)
    },
  }
}

/*
 * Lists a store's technicians page by page and opens either a technician's own page or the booking
 * screen. Loading keeps the store and service ids from the query, and the pager's fetch and the
 * booking read them later.
 */
import { computed } from 'vue'
import { storeBookingApi, type StoreTechChoice } from '@/api/storeBooking'
import type { AppContext } from '@/app/context'
import { pagedSource } from '@/components/pagedList/pagedList'
import { usePager } from '@/loading/pager'
import type { PageQuery } from '@/nav/query'
import { routes } from '@/nav/routes'

/** The store answers its technicians ten at a time. */
export const STORE_TECH_PAGE_SIZE = 10

/**
 * A missing or zero count reads as 0: five years and 12 comments give "从业5年 好评12次".
 */
export const techFacts = (t: StoreTechChoice) => `从业${t.workYear || 0}年 好评${t.comment || 0}次`

/** The technicians of a store, for a visit booked without one. */
export function useChooseTechView(ctx: Pick<AppContext, 'kit' | 'nav' | 'request'>) {
  const api = storeBookingApi(ctx.request)
  let storeId: number | undefined
  let serviceId: number | undefined
  const pager = usePager<StoreTechChoice>({
    network: ctx.kit.network,
    // An unknown store answers an empty page without a request, which ends the list.
    fetch: (page) => (storeId === undefined ? Promise.resolve([]) : api.techList(storeId, page)),
    pageSize: STORE_TECH_PAGE_SIZE,
    texts: { loading: '加载中~' },
  })
  return {
    list: pagedSource(pager),
    state: pager.state,
    unavailable: pager.unavailable,
    empty: computed(() => pager.state.finished && pager.state.list.length === 0),
    onLoad(query: PageQuery<typeof routes.storeChooseTech>): void {
      storeId = query.storeId
      serviceId = query.serviceId
      // Both ids must be set before this call, as the fetch reads the store id.
      void pager.more()
    },
    openTech(techId: number): void {
      ctx.nav.open(routes.storeTechMore, { techId })
    },
    book(tech: StoreTechChoice): void {
      // Without a service there is nothing to book, so the tap does nothing.
      if (serviceId !== undefined) ctx.nav.open(routes.storeOrderPay, { serviceId, storeId, techId: tech.id, techName: tech.name })
    },
  }
}

/*
 * Opens the payment sheet through the app context and checks the ending that the opening resolves
 * to. A test that acts on the sheet calls h.pay.open without awaiting it, waits in up for the
 * drawn view, then submits, closes or navigates. Only after that act can the ending be awaited,
 * because it stays pending while the sheet is open.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import { routes } from '@/nav/routes'
import { createHarness, routesOf, type Harness } from '../../../test/harness'
import type { NewOrderRequest, PayEnd } from './types'

const ORDER: NewOrderRequest = { kind: 'new', payMoney: '211', booking: { techId: 3, serviceId: 8, couponId: '', addressId: 5, serviceTimeId: 2, remark: '' }, requestKey: 'booking-1' }

let h: Harness
// The sheet's code arrives with its first opening; fetched here once, so that an opening waits only for its channels.
beforeAll(() => import('./drawn'))
beforeEach(() => {
  h = createHarness()
  h.nav.start('')
  h.kit.http.on('/userInfo/payment', ok([{ payment: 'WECHAT', paymentName: '微信支付' }]))
  h.kit.http.on('/order/makeOrder', ok('N1'))
  h.kit.http.on('/order/orderPay', ok({ prepayId: 'T1' }))
})

/** The sheet as the app draws it, once its code is in and it is up. */
async function up() {
  await vi.waitFor(() => expect(h.pay.drawn.value?.view.shown.value).toBe(true), { timeout: 10_000 })
  const view = h.pay.drawn.value?.view
  if (!view) throw new Error('no sheet')
  return view
}
/**
 * An ending that has already settled wins because it stands first in the race; a pending one loses
 * to 'open', so the check never hangs.
 */
const settled = (ending: Promise<PayEnd>) => Promise.race([ending, Promise.resolve('open')])

describe('the payment sheet, opened through the app context', () => {
  it.each<[string, (view: Awaited<ReturnType<typeof up>>) => Promise<void>, PayEnd]>([
    ['paid: the result page is open', (view) => view.submit(), { kind: 'paid', orderNo: 'N1' }],
    [
      'closed after the customer left WeChat Pay: the order it made',
      async (view) => {
        // The order N1 is created before WeChat Pay is asked, so closing after this cancel must
        // still report N1.
        h.kit.pay.answer = () => 'cancelled'
        await view.submit()
        view.close()
      },
      { kind: 'cancelled', orderNo: 'N1' },
    ],
    ['closed before paying: no order', async (view) => view.close(), { kind: 'cancelled', orderNo: '' }],
  ])('answers how it ended, %s', async (_name, act, end) => {
    const ending = h.pay.open(ORDER)
    await act(await up())
    expect(await ending).toEqual(end)
    expect(routesOf(h).includes(routes.orderPayResult.path)).toBe(end.kind === 'paid')
  })

  it('answers failed, and stays down, when the channels cannot be had', async () => {
    // HTTP status 200 with code 500 in the body is a refusal by the backend, and its message
    // becomes the ending's message.
    h.kit.http.on('/userInfo/payment', { status: 200, body: { code: 500, message: '系统繁忙' } })
    expect(await h.pay.open(ORDER)).toEqual({ kind: 'failed', message: '系统繁忙' })
    expect(h.pay.drawn.value?.view.shown.value).toBe(false)
  })

  it('opened again while up answers the same ending and creates one order', async () => {
    const first = h.pay.open(ORDER)
    const view = await up()
    // The different key shows which request counts: only booking-1 may reach makeOrder, so the
    // second opening joins the first.
    const second = h.pay.open({ ...ORDER, requestKey: 'booking-2' })
    await flushPromises()
    await view.submit()
    expect(await second).toEqual(await first)
    expect(h.kit.http.sent('/order/makeOrder').map((r) => r.data.requestKey)).toEqual(['booking-1'])
  })

  it('hides under a page that comes over its own, shows again back there, and ends when its page is gone', async () => {
    h.nav.open(routes.orderPay, { serviceId: 8, techId: 3 })
    const ending = h.pay.open(ORDER)
    const view = await up()
    // Covering the sheet's page turns shown off but leaves the ending pending.
    h.nav.open(routes.phoneLogin)
    expect(view.shown.value).toBe(false)
    h.nav.back()
    expect([view.shown.value, await settled(ending)]).toEqual([true, 'open'])
    // This second step back removes orderPay itself, which ends the sheet; nothing was submitted,
    // so the order number is empty.
    h.nav.back()
    expect(await ending).toEqual({ kind: 'cancelled', orderNo: '' })
    expect(view.state.visible).toBe(false)
  })
})

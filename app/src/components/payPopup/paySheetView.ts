import { computed, reactive, shallowRef, watch } from 'vue'
import { payApi, type PayChannel } from '@/api/pay'
import type { AppContext } from '@/app/context'
import { useBusy, type Busy } from '@/loading/busy'
import { OFFLINE_TEXT } from '@/loading/reconnect'
import type { PageEntry } from '@/nav/entry'
import { routes } from '@/nav/routes'
import { asText, isRecord } from '@/shared/guards'
import { randomToken } from '@/shared/randomToken'
import { choiceOnOpen, covers, WALLET } from './channels'
import { handOverOf, UNSUPPORTED, type HandOver } from './handOver'
import { ADD_ON_TYPE, type AddOnRequest, type Amount, type NewOrderRequest, type PayEnd, type SheetRequest } from './types'

export type PaySheetDeps = Pick<AppContext, 'kit' | 'nav' | 'request'>

/** One opening of the sheet, for one request, over the page that opened it. */
interface Opening {
  request: SheetRequest
  owner: PageEntry | undefined
  /**
   * One booking attempt per opening (or the opener's own key): a retry pays what this opening
   * created, and a creation whose answer was lost is answered with the same order.
   */
  key: string
  created: string
  /** Closed by the customer; a payment under way may still end it. */
  closed: boolean
  /** Each opening its own, so that a payment that never answers holds no later one. */
  busy: Busy
  end(end: PayEnd): void
  ended: Promise<PayEnd>
}

const messageOf = (refusal: unknown) => (isRecord(refusal) ? asText(refusal.message) : '')

export function createPaySheetView(ctx: PaySheetDeps, newKey: () => string = randomToken) {
  const api = payApi(ctx.request)
  const state = reactive({
    visible: false,
    /** Kept between openings. */
    payment: 'WECHAT',
    payPaymentList: [] as PayChannel[],
    payMoney: '' as Amount,
  })
  const current = shallowRef<Opening>()

  const toast = (text: string) => ctx.kit.ui.toast(text)
  const orderOf = (o: Opening) => o.created || (o.request.kind === 'unpaid' ? o.request.orderNo : '')
  const cancelled = (o: Opening): PayEnd => ({ kind: 'cancelled', orderNo: orderOf(o) })

  function finish(o: Opening, end: PayEnd): void {
    if (current.value === o) {
      current.value = undefined
      state.visible = false
    }
    o.end(end)
  }

  function begin(request: SheetRequest): Opening {
    let end: (end: PayEnd) => void = () => undefined
    const ended = new Promise<PayEnd>((resolve) => (end = resolve))
    const own = request.kind === 'unpaid' ? '' : (request.requestKey ?? '')
    return { request, owner: ctx.nav.top(), key: own || newKey(), created: '', closed: false, busy: useBusy(), end, ended }
  }

  async function show(o: Opening): Promise<void> {
    state.payMoney = o.request.payMoney
    let offered: PayChannel[]
    try {
      offered = await api.channels()
    } catch (refusal) {
      return finish(o, { kind: 'failed', message: messageOf(refusal) })
    }
    if (current.value !== o) return
    state.payPaymentList = offered
    state.payment = choiceOnOpen(state.payment, offered, o.request.payMoney)
    state.visible = true
  }

  /**
   * While the sheet is open for the page on top, opening it again answers that same ending and
   * creates nothing; one closed by the customer, or left for another page, ends as cancelled.
   */
  function open(request: SheetRequest): Promise<PayEnd> {
    const live = current.value
    if (live && live.owner === ctx.nav.top() && !live.closed) return live.ended
    if (live) finish(live, cancelled(live))
    const o = begin(request)
    current.value = o
    void show(o)
    return o.ended
  }

  function close(): void {
    const o = current.value
    state.visible = false
    if (!o) return
    o.closed = true
    if (!o.busy.isBusy('pay')) finish(o, cancelled(o))
  }

  // The page that opened the sheet has gone, or was covered before the sheet came up (a sign-in
  // that took over): nobody waits on that opening any more.
  watch(ctx.nav.stack, (stack) => {
    const o = current.value
    if (o?.owner && (!stack.includes(o.owner) || (!state.visible && stack.at(-1) !== o.owner))) finish(o, cancelled(o))
  })

  function choose(channel: PayChannel): void {
    if (channel.payment === WALLET && !covers(channel.balance, state.payMoney)) {
      toast('余额不足')
      return
    }
    state.payment = channel.payment
  }

  const create = (r: NewOrderRequest | AddOnRequest, requestKey: string): Promise<string> => {
    if (r.kind === 'addOn') return api.makeAddOn({ orderNo: r.orderNo, type: ADD_ON_TYPE[r.addOn], serviceId: r.serviceId, num: r.addOn === 'addTime' ? r.num : 1, requestKey })
    const b = r.booking
    return api.makeOrder({
      techId: b.techId,
      serviceId: b.serviceId,
      couponId: b.couponId,
      addressId: b.addressId ?? 0,
      serviceTimeId: b.serviceTimeId ?? 0,
      serviceTime: b.serviceTime ?? '',
      remark: b.remark,
      type: b.type ?? '',
      requestKey,
    })
  }

  async function orderToPay(o: Opening): Promise<string> {
    const r = o.request
    if (r.kind === 'unpaid') return r.orderNo
    if (o.created) return o.created
    try {
      o.created = await create(r, o.key)
    } catch (refusal) {
      const holds = r.kind === 'new' && r.stillBookable ? await r.stillBookable().catch(() => true) : true
      if (!holds) finish(o, { kind: 'failed', message: messageOf(refusal) })
      throw refusal
    }
    return o.created
  }

  function showResult(o: Opening, orderNo: string): void {
    finish(o, { kind: 'paid', orderNo })
    ctx.nav.open(routes.orderPayResult, { orderNo })
  }

  async function pay(o: Opening, payment: string, handOver: HandOver): Promise<void> {
    const orderNo = await orderToPay(o)
    if (!orderNo) return
    const handed = await handOver({
      orderNo,
      pay: ctx.kit.pay,
      summary: { amount: asText(o.request.payMoney) },
      params: () => api.orderPay(orderNo, payment),
      miniInfo: () => api.miniInfo(),
      hide: () => {
        if (current.value === o) state.visible = false
      },
    })
    if ('result' in handed) return showResult(o, handed.result)
    if (handed.stay) toast(handed.stay)
  }

  /** "立即支付": the choice is read once, so a tap during the hand-over cannot change what is paid. */
  async function submit(): Promise<void> {
    const o = current.value
    if (!o || o.busy.isBusy('pay')) return
    // Without a connection neither the order nor the payment could go out; the customer hears why at once.
    if (!ctx.kit.network.online()) return toast(OFFLINE_TEXT)
    const payment = state.payment
    if (!payment) return toast('请选择支付方式')
    const handOver = handOverOf(payment)
    if (!handOver) return toast(UNSUPPORTED)
    await o.busy.run('pay', () => pay(o, payment, handOver))
    // Closed meanwhile, or left hidden by a payment app that did not pay: the opening is over.
    if (current.value === o && !state.visible) finish(o, cancelled(o))
  }

  return {
    state,
    /** Up, and for the page on top: a page that comes over it hides it until the customer is back. */
    shown: computed(() => state.visible && current.value?.owner === ctx.nav.top()),
    open,
    close,
    choose,
    submit,
    isPaying: () => current.value?.busy.isBusy('pay') ?? false,
  }
}

export type PaySheetView = ReturnType<typeof createPaySheetView>

import { computed, reactive } from 'vue'
import { payApi, type PayChannel } from '@/api/pay'
import { walletApi, type RechargePackage, type RecordType } from '@/api/wallet'
import type { AppContext } from '@/app/context'
import { handOverOf, UNSUPPORTED } from '@/components/payPopup/handOver'
import { useBusy } from '@/loading/busy'
import { OFFLINE_TEXT } from '@/loading/reconnect'
import { useResource } from '@/loading/resource'
import { routes } from '@/nav/routes'
import { toCents, yuanText } from '@/shared/money'
import { wait } from '@/shared/wait'
import { refreshMineBelow } from '../operations'

export const TOO_LITTLE = '充值金额不能小于一元'
const MIN_CENTS = 100
const NOTICE_MS = 3000
const DONE_TOAST_MS = 1000
/** After "充值成功" the balance is read again, while the toast is still up. */
const RELOAD_AFTER_MS = 800

/** The buttons to the history, by record kind. */
export const HISTORY_LINKS: readonly { type: RecordType; label: string }[] = [
  { type: '4', label: '充值记录' },
  { type: '1', label: '消费明细' },
  { type: '2', label: '退款记录' },
]

export const RULES = ['充值的本金和赠送金额均不可提现、转移、转赠、退款', '使用范围：本平台所有项目购买，以及交通费用支付款', '自定义金额没有赠送金额']

/** A custom amount as typed: kept unless it reads as nothing at all ("" or 0), which gives the package back. */
export const customKept = (typed: string): string => (typed.trim() === '' || toCents(typed) === 0 ? '' : typed)

/** Cents of a custom amount the customer may pay: a finite amount with at most two decimals, of a yuan or more. */
export function customCents(typed: string): number | undefined {
  const cents = toCents(typed)
  return cents !== undefined && cents >= MIN_CENTS ? cents : undefined
}

export type WalletDeps = Pick<AppContext, 'kit' | 'nav' | 'request'>

/** The wallet: balance, packages or an amount of one's own, the channels a top-up is paid by, and the payment. */
export function useWalletView(ctx: WalletDeps) {
  const api = walletApi(ctx.request)
  const pay = payApi(ctx.request)
  const busy = useBusy()
  const home = useResource(ctx.kit.network, () => api.home(), { balanceCents: undefined as number | undefined, rechargeList: [] as RechargePackage[] })
  const channels = useResource(ctx.kit.network, () => api.channels(), [] as PayChannel[])
  const state = reactive({
    /** The package chosen; kept while the screen lives, also across reloads of the list. */
    activeIndex: 0,
    /** The custom amount as typed; "" when none. */
    input: '',
    payment: '',
  })
  /** The top-up made for an amount, so that paying it again after a failed or cancelled payment pays that same one. */
  let made: { key: string; orderNo: string } | undefined

  const chosenPackage = computed(() => home.data.rechargeList[state.activeIndex])
  const custom = computed(() => state.input !== '')

  /** What "立即支付" pays, in cents; undefined for an amount that is not one. */
  const priceCents = computed(() => (custom.value ? toCents(state.input) : chosenPackage.value?.moneyCents))
  const priceText = computed(() => {
    if (custom.value) return state.input
    return chosenPackage.value ? yuanText(chosenPackage.value.moneyCents) : '0'
  })

  const toast = (text: string, duration?: number) => ctx.kit.ui.toast(text, duration === undefined ? undefined : { duration })

  function choosePackage(index: number): void {
    state.input = ''
    state.activeIndex = index
  }

  /** Each change of the field; typing "0" empties it and the package counts again. */
  function typeAmount(typed: string): void {
    state.input = customKept(typed)
  }

  async function check(orderNo: string): Promise<void> {
    const outcome = await api.checkRecharge(orderNo)
    if (outcome === 'waiting') return
    if (outcome === 'failed') return toast('充值失败', DONE_TOAST_MS)
    made = undefined
    ctx.kit.ui.toast('充值成功', { icon: 'success', duration: DONE_TOAST_MS })
    await wait(RELOAD_AFTER_MS)
    refreshMineBelow(ctx.nav)
    await home.reload()
  }

  async function topUpNumber(rechargeId: number | '', cents: number): Promise<string> {
    const key = `${rechargeId}:${cents}`
    if (made?.key === key) return made.orderNo
    const orderNo = await api.recharge(rechargeId, Number(yuanText(cents)))
    if (orderNo) made = { key, orderNo }
    return orderNo
  }

  async function payNow(payment: string, rechargeId: number | '', cents: number): Promise<void> {
    const handOver = handOverOf(payment)
    if (!handOver) return toast(UNSUPPORTED)
    const orderNo = await topUpNumber(rechargeId, cents)
    if (!orderNo) return
    const handed = await handOver({
      orderNo,
      pay: ctx.kit.pay,
      summary: { amount: yuanText(cents) },
      params: () => api.rechargePay(orderNo, payment),
      miniInfo: () => pay.miniInfo(),
      // The wallet's own rows stay on screen while a payment app has the customer.
      hide: () => undefined,
    })
    if ('result' in handed) return check(orderNo)
    if (handed.stay) toast(handed.stay)
  }

  /** "立即支付": what is paid is read once, so a tap during the payment cannot change it. */
  function submit(): Promise<void> {
    if (busy.isBusy('pay')) return Promise.resolve()
    const payment = state.payment
    if (!payment) return Promise.resolve(toast('请选择支付方式', NOTICE_MS))
    const cents = custom.value ? customCents(state.input) : chosenPackage.value?.moneyCents
    if (cents === undefined || cents < MIN_CENTS) return Promise.resolve(toast(TOO_LITTLE, NOTICE_MS))
    if (!ctx.kit.network.online()) return Promise.resolve(toast(OFFLINE_TEXT))
    const rechargeId = custom.value ? '' : (chosenPackage.value?.id ?? '')
    // A refusal has been shown by the request client; the screen keeps its choice for another try.
    return busy.run('pay', () => payNow(payment, rechargeId, cents).catch(() => undefined))
  }

  return {
    state,
    home,
    channels,
    custom,
    priceCents,
    priceText,
    paying: computed(() => busy.isBusy('pay')),
    /** The balance as yuan text; "--" while the backend has not said it, rather than a balance of nothing. */
    balanceText: computed(() => (home.data.balanceCents === undefined ? '--' : yuanText(home.data.balanceCents))),
    isActive: (index: number) => !custom.value && index === state.activeIndex,
    choosePackage,
    typeAmount,
    /** The field lost focus: an amount that reads as nothing gives the package back. */
    leaveAmount: (typed: string) => typeAmount(typed),
    chooseChannel: (channel: PayChannel) => (state.payment = channel.payment),
    submit,
    openHistory: (type: RecordType) => ctx.nav.open(routes.walletHistory, { type }),
    onLoad: () => void channels.reload(),
    /** Back from a payment app, or from the history: the balance as it is now. */
    onShow: () => void home.reload(),
    /** The back key leads to the mine tab, wherever the wallet was opened from. */
    onBackPress(): boolean {
      ctx.nav.switchTab(routes.mine)
      return true
    },
  }
}

export type WalletView = ReturnType<typeof useWalletView>

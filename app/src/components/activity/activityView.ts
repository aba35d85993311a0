import { computed, reactive } from 'vue'
import { activityApi, type Prize } from '@/api/activity'
import { isNetworkFailure } from '@/api/request'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { latestWins } from '@/loading/latest'
import { generatePhoneNumbers, type Random } from '@/shared/maskedPhone'
import { LOGIN_ROUTE } from '@/nav/routes'
import { storedToken } from '@/api/session'

const NOTICE_COUNT = 20

export interface WheelControl {
  run(index: number): void
}

export interface ActivityOptions {
  /** Coupon activities are shown (the order list passes false). */
  hasNewCoupon: boolean
  /** The `lotteryLoad` event: prize notices for the host's ticker. */
  onLotteryLoad(notices: string[]): void
  wheel(): WheelControl | undefined
  random?: Random
}

export interface Dialer {
  lotteryId: string
  prizes: Prize[]
  unPrizes: string[]
  checkIndex: number
  canHandle: boolean
  showResult: boolean
}

const defaultDialer = (): Dialer => ({ lotteryId: '', prizes: [], unPrizes: [], checkIndex: 0, canHandle: true, showResult: false })

/** One weighted draw over `ratio`; undefined when some prize has no usable weight. */
export function simpleLottery(prizes: readonly Prize[], random: Random = Math.random): string | undefined {
  if (prizes.length === 0 || prizes.some((p) => p.ratio === undefined)) return undefined
  const total = prizes.reduce((sum, p) => sum + (p.ratio ?? 0), 0)
  const r = random() * total
  let running = 0
  for (const prize of prizes) {
    running += prize.ratio ?? 0
    if (r <= running) return prize.name
  }
  return prizes[prizes.length - 1]?.name
}

/** Made-up winner notices: 20 draws, non-prizes dropped, paired with masked numbers in order. */
export function computerHandle(prizes: readonly Prize[], unPrizes: readonly string[], random: Random = Math.random): string[] {
  const phones = Array.from({ length: NOTICE_COUNT }, () => generatePhoneNumbers(random))
  const names: string[] = []
  for (let i = 0; i < NOTICE_COUNT; i++) {
    const name = simpleLottery(prizes, random)
    if (name === undefined) return []
    names.push(name)
  }
  return names.filter((name) => !unPrizes.some((u) => name.includes(u))).map((name, i) => `${phones[i]}抽中了${name}`)
}

export function useActivityView(ctx: AppContext, options: ActivityOptions) {
  const api = activityApi(ctx.request)
  const random = options.random ?? Math.random
  const latest = latestWins()
  const busy = useBusy()
  const state = reactive({
    type: '' as '' | 'lottery' | 'coupon',
    showPrizes: false,
    couponInfo: { id: '', picUrl: '' },
    dialer: defaultDialer(),
    /** The prize the backend granted, when it names one of the wheel's prizes. */
    granted: undefined as Prize | undefined,
    claiming: computed(() => busy.isBusy('coupon')),
  })
  // Replies for a layer that has since been closed are dropped.
  let generation = 0

  const loggedIn = () => storedToken(ctx.kit.storage) !== ''

  const wonPrize = computed(() => state.granted ?? state.dialer.prizes[state.dialer.checkIndex])
  const wonNothing = computed(() => {
    const name = wonPrize.value?.name ?? ''
    return state.dialer.unPrizes.some((u) => name.includes(u))
  })

  function closeHandle(): void {
    generation++
    state.showPrizes = false
    state.type = ''
    state.dialer = defaultDialer()
    state.granted = undefined
  }

  function getActivity(): void {
    latest(api.current()).then(
      (reply) => {
        if (reply.type === 'lottery') {
          // A wheel without sectors cannot be spun and feeds no notices.
          if (reply.prizes.length === 0) return
          state.dialer.prizes = reply.prizes
          state.dialer.lotteryId = reply.lotteryId
          state.dialer.unPrizes = reply.unPrizes
          const notices = computerHandle(reply.prizes, reply.unPrizes, random)
          if (notices.length > 0) options.onLotteryLoad(notices)
          state.type = 'lottery'
          state.showPrizes = true
        } else if (reply.type === 'coupon' && options.hasNewCoupon && reply.id !== '' && reply.picUrl !== '') {
          state.couponInfo = { id: reply.id, picUrl: reply.picUrl }
          state.type = 'coupon'
          state.showPrizes = true
        }
      },
      () => undefined,
    )
  }

  /** Called by the host screen each time it is shown. */
  function init(): void {
    if (state.dialer.showResult) return
    closeHandle()
    getActivity()
  }

  function clickHandle(): void {
    if (!loggedIn()) {
      ctx.nav.open(LOGIN_ROUTE)
      return
    }
    const { dialer } = state
    if (!dialer.canHandle) return
    dialer.canHandle = false
    dialer.checkIndex = Math.max(
      0,
      dialer.prizes.findIndex((p) => p.id === dialer.lotteryId),
    )
    options.wheel()?.run(dialer.checkIndex)
  }

  function getLottery(): void {
    if (!loggedIn()) {
      ctx.nav.open(LOGIN_ROUTE)
      return
    }
    const { dialer } = state
    // "done" of a wheel that was reset meanwhile.
    if (dialer.canHandle || dialer.showResult) return
    const asked = generation
    api.draw(dialer.lotteryId).then(
      (result) => {
        if (asked !== generation || !result) return
        state.granted = dialer.prizes.find((p) => p.id === result.prizeId)
        dialer.showResult = true
      },
      (error: unknown) => {
        // The backend's refusal (e.g. already drawn) keeps the wheel locked; a lost connection may be retried.
        if (asked === generation && isNetworkFailure(error)) dialer.canHandle = true
      },
    )
  }

  function getCoupon(): void {
    const asked = generation
    void busy.run('coupon', async () => {
      await api.receiveCoupon(state.couponInfo.id)
      if (asked === generation) closeHandle()
      ctx.kit.ui.toast('领取优惠券成功', { icon: 'success', duration: 1000 })
    })
  }

  return { state, wonPrize, wonNothing, init, closeHandle, clickHandle, getLottery, getCoupon }
}

export type ActivityView = ReturnType<typeof useActivityView>

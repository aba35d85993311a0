import { asJsonList, asNumber, asRecord, asText, asTexts, isRecord } from '@/shared/guards'
import type { RequestFn } from './request'

export interface Prize {
  id: string
  name: string
  img: string
  /** The weight of the made-up notices; undefined when not a non-negative number. */
  ratio: number | undefined
}

export type ActivityReply =
  | { type: 'lottery'; lotteryId: string; prizes: Prize[]; unPrizes: string[] }
  | { type: 'coupon'; id: string; picUrl: string }
  | { type: 'none' }

export interface DrawResult {
  prizeId: string
  name: string
}

const NONE: ActivityReply = { type: 'none' }

function toPrize(value: unknown): Prize {
  const r = asRecord(value)
  const ratio = asNumber(r.ratio)
  return { id: asText(r.id), name: asText(r.name), img: asText(r.img), ratio: ratio !== undefined && ratio >= 0 ? ratio : undefined }
}

function toActivity(data: unknown): ActivityReply {
  if (!isRecord(data)) return NONE
  if (data.type === 'lottery') {
    return {
      type: 'lottery',
      lotteryId: asText(data.lotteryId),
      prizes: asJsonList(data.prizes).filter(isRecord).map(toPrize),
      unPrizes: asTexts(data.unPrizes),
    }
  }
  if (data.type === 'coupon') return { type: 'coupon', id: asText(data.id), picUrl: asText(data.picUrl) }
  return NONE
}

/** Replies with nothing in `data` ("", null, {}, []) grant nothing. */
const isEmpty = (data: unknown): boolean =>
  data === undefined || data === null || data === '' || (Array.isArray(data) ? data.length === 0 : isRecord(data) && Object.keys(data).length === 0)

export function activityApi(request: RequestFn) {
  return {
    async current(): Promise<ActivityReply> {
      return toActivity((await request({ path: '/activity/activity', loading: false })).data)
    },
    /** The prize granted, or undefined when the reply grants nothing. */
    async draw(lotteryId: string): Promise<DrawResult | undefined> {
      const { data } = await request({ path: '/activity/lottery', data: { lotteryId }, loadingText: '抽奖兑换中...' })
      if (isEmpty(data)) return undefined
      const d = asRecord(data)
      return { prizeId: asText(d.prizeId), name: asText(d.name) }
    },
    async receiveCoupon(couponId: string): Promise<void> {
      await request({ path: '/coupon/receive', data: { couponId }, loadingText: '领取优惠券中...' })
    },
  }
}

/*
 * Sends the promotion calls through the request function the caller passes in and turns their
 * replies into typed values. The shapes are built once, when the module loads, and the methods run
 * a reply's `data` through them, so a missing text reads as "" instead of failing. The lottery id
 * that `draw` sends is the one a lottery reply from `current` carries.
 */
import { asNumber, asText, isRecord } from '@/shared/guards'
import { field, read, readJsonList, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

/** The weight of the made-up notices; undefined when not a non-negative number. */
const weight = (value: unknown): number | undefined => {
  const n = asNumber(value)
  return n !== undefined && n >= 0 ? n : undefined
}

/**
 * A bad `ratio` costs the prize only that key: -1 leaves it out, while 0 is kept as 0.
 */
const prize = shape({ id: field.text, name: field.text, img: field.text, ratio: weight })
export type Prize = ShapeOf<typeof prize>

const lottery = shape({ lotteryId: field.text, prizes: readJsonList(prize), unPrizes: field.texts })
const coupon = shape({ id: field.text, picUrl: field.text })

export type ActivityReply =
  | ({ type: 'lottery' } & ShapeOf<typeof lottery>)
  | ({ type: 'coupon' } & ShapeOf<typeof coupon>)
  | { type: 'none' }

const drawResult = shape({ prizeId: field.text, name: field.text })
export type DrawResult = ShapeOf<typeof drawResult>

const NONE: ActivityReply = { type: 'none' }

function toActivity(data: unknown): ActivityReply {
  if (!isRecord(data)) return NONE
  // The shape has no `type` field, so the spread cannot overwrite the tag set before it.
  if (data.type === 'lottery') return { type: 'lottery', ...read(lottery)(data) }
  if (data.type === 'coupon') return { type: 'coupon', ...read(coupon)(data) }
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
      // No field is required, so a non-empty reply without these keys still counts as a grant,
      // with "" for both texts.
      return read(drawResult)(data)
    },
    async receiveCoupon(couponId: string): Promise<void> {
      // The reply is not read; a rejected request reaches the caller.
      await request({ path: '/coupon/receive', data: { couponId }, loadingText: '领取优惠券中...' })
    },
  }
}

export function halfPriceApi(request: RequestFn) {
  return {
    /** The half-price picture's address; "" for none. */
    async checkHalfPrice(): Promise<string> {
      const { data } = await request({ path: '/activity/checkHalfPrice', loading: false })
      return asText(data)
    },
  }
}

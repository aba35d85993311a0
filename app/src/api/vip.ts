import { asList, asNumber, isRecord } from '@/shared/guards'
import { field, read, readList, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

const right = shape({ value: field.text, typeName: field.text })
export type LevelRight = ShapeOf<typeof right>

/** A membership level; `grouwth` (so spelt on the wire) and `rightValue` on the customer's own, `condition` on the next. */
const levelRecord = shape({
  level: field.number,
  levelName: field.text,
  icon: field.text,
  grouwth: field.number,
  condition: field.number,
  rights: readList(right),
  rightValue: field.text,
  freeBuyValue: field.text,
  discountValue: field.text,
})
export type LevelRecord = ShapeOf<typeof levelRecord>

const levelOrNull = (value: unknown): LevelRecord | null => (isRecord(value) ? read(levelRecord)(value) : null)

const growthEntry = shape({
  changeTypeName: field.text,
  changeOrder: field.text,
  createDt: field.text,
  /** 1 an increase, 2 a decrease. */
  type: field.number,
  changeValue: field.text,
  value: field.text,
})
export type GrowthEntry = ShapeOf<typeof growthEntry>
const growthEntries = readList(growthEntry)

export interface LevelInfo {
  currentLevel: LevelRecord | null
  nextLevel: LevelRecord | null
}

export interface GrowthPage {
  list: GrowthEntry[]
  total: number
}

export const GROWTH_PAGE_SIZE = 10

/** Level calls answer only on code 200 (the client rejects the rest); a reply without data counts as none. */
export function vipApi(request: RequestFn) {
  return {
    async levelInfo(): Promise<LevelInfo | null> {
      const { data } = await request({ path: '/user/vip/levelInfo', loading: false })
      return isRecord(data) ? { currentLevel: levelOrNull(data.currentLevel), nextLevel: levelOrNull(data.nextLevel) } : null
    },
    /** The programme's rules as HTML, not yet sanitised. */
    async vipDesc(): Promise<string> {
      const { data } = await request({ path: '/user/vip/vipDesc', loading: false })
      return isRecord(data) ? field.text(data.content) : ''
    },
    /** One page from 1; the waiting dialog for the first only. */
    async growthLog(pageNum: number): Promise<GrowthPage> {
      const { data } = await request({ path: '/user/vip/growthLog', data: { pageNum, pageSize: GROWTH_PAGE_SIZE }, loading: pageNum === 1 })
      if (!isRecord(data)) throw new Error('growth log without data')
      return { list: growthEntries(asList(data.list)), total: Math.max(0, asNumber(data.total) ?? 0) }
    },
  }
}

// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { useVipBenefitsView } from './vipBenefitsView'

let h: Harness
/**
 * The empty rights list makes benefitsOf fall back to its two standard rows: rightValue 1 and
 * freeBuyValue 2 give "1/2". The spelling `grouwth` is the one levelCards reads.
 */
const GOLD = { level: 2, levelName: '黄金会员', icon: '/media/vip/v2.svg', grouwth: 2411, rights: [], rightValue: 1, freeBuyValue: 2, discountValue: '9.5' }
/**
 * The second right has a numeric value; the card must still carry it as the text "3".
 */
const PLATINUM = { level: 3, levelName: '铂金会员', icon: '/media/vip/v3.svg', condition: 5000, rights: [{ value: '9折', typeName: '服务折扣' }, { value: 3, typeName: '每月0元购' }] }

beforeEach(() => {
  h = createHarness()
})

/**
 * Registers both replies before onLoad, which starts the two requests without awaiting either; the
 * flush lets them settle. Loading is already true before onLoad, since it only means that no
 * answer has come yet.
 */
async function loaded(levelReply: Parameters<typeof h.kit.http.on>[1], html = '<p>规则</p>') {
  h.kit.http.on('/user/vip/levelInfo', levelReply)
  h.kit.http.on('/user/vip/vipDesc', ok({ content: html }))
  const vm = useVipBenefitsView(h)
  expect(vm.loading.value).toBe(true)
  vm.onLoad()
  await flush()
  return vm
}

describe('level benefits', () => {
  it('shows the level held with its standard benefits and the next with its own', async () => {
    // With its rights emptied the next level takes the standard rows too, but as a level not held,
    // so freeBuyValue 3 stands alone instead of as a fraction.
    const vm = await loaded(ok({ currentLevel: GOLD, nextLevel: { ...PLATINUM, rights: [], freeBuyValue: 3, discountValue: '9' } }))
    expect(vm.loading.value).toBe(false)
    expect(vm.cards.value.current).toEqual({
      icon: GOLD.icon,
      name: '黄金会员',
      growthLine: '成长值：2411',
      benefits: [
        { value: '1/2', label: '0元购次数' },
        { value: '9.5折', label: '折扣权益' },
      ],
    })
    // The next level shows what it grants, not what the customer has left.
    expect(vm.cards.value.next?.benefits).toEqual([
      { value: '3', label: '0元购次数' },
      { value: '9折', label: '折扣权益' },
    ])
    expect(vm.cards.value.next?.growthLine).toBe('所需成长值：5000')
  })

  it('lists a level\'s own benefits when it has them', async () => {
    // Own rights replace the standard rows rather than adding to them, so GOLD's "1/2" must not
    // appear.
    const vm = await loaded(ok({ currentLevel: { ...GOLD, rights: PLATINUM.rights }, nextLevel: null }))
    expect(vm.cards.value.current?.benefits).toEqual([
      { value: '9折', label: '服务折扣' },
      { value: '3', label: '每月0元购' },
    ])
  })

  // The first case is PLATINUM with only its level changed, so the zero alone is what hides the
  // card.
  it.each([
    ['level 0', { ...PLATINUM, level: 0 }],
    ['no level number', { levelName: '?' }],
    ['none', null],
  ])('a next level with %s is not shown', async (_case, nextLevel) => {
    const vm = await loaded(ok({ currentLevel: GOLD, nextLevel }))
    expect(vm.cards.value.next).toBeNull()
  })

  // An answer with nothing in it and a failed call must stay distinguishable: noLevel requires
  // that the resource is not unavailable. The second case still has a next level, because noLevel
  // looks at the current one only.
  it.each([
    ['an answer without data', ok(null), { noLevel: true, unavailable: false }],
    ['an answer without a current level', ok({ currentLevel: null, nextLevel: PLATINUM }), { noLevel: true, unavailable: false }],
    ['a failed call', { status: 200, body: { code: 500, message: '服务繁忙' } }, { noLevel: false, unavailable: true }],
  ])('%s ends the loading view', async (_case, reply, shown) => {
    const vm = await loaded(reply)
    expect({ loading: vm.loading.value, noLevel: vm.noLevel.value, unavailable: vm.info.unavailable }).toEqual({ loading: false, ...shown })
  })

  it('keeps the rules but nothing in them that runs', async () => {
    // Three ways to run code: an event attribute, a script element and a link with a script
    // address.
    const vm = await loaded(ok({ currentLevel: GOLD, nextLevel: null }), '<h3>规则</h3><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">看</a>')
    // Guards the other side: a sanitiser that dropped everything would pass the next check alone.
    expect(vm.rules.value).toContain('<h3>规则</h3>')
    expect(vm.rules.value).not.toMatch(/onerror|<script|javascript:/)
  })

  it('shows no rules card when the rules fail to arrive', async () => {
    // Set by hand because the loaded helper would register a successful rules reply.
    h.kit.http.on('/user/vip/vipDesc', { status: 200, body: { code: 500, message: '服务繁忙' } })
    h.kit.http.on('/user/vip/levelInfo', ok({ currentLevel: GOLD }))
    const vm = useVipBenefitsView(h)
    vm.onLoad()
    await flush()
    // The view handles the rejection itself and leaves the rules at their starting value.
    expect(vm.rules.value).toBe('')
  })
})

/*
 * Mounts the payment outcome component once for each row of a table and reads back its text. A row
 * gives the status and facts to pass in, the texts that must appear, the texts that must not, and
 * the exact detail rows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PayOutcome from './parts/PayOutcome.vue'

const facts = { money: '152', toOrders: true, payment: '余额支付', serial: 'T1', time: '2026-12-24 00:27:37' }
const paidRows = ['支付方式余额支付', '支付流水T1', '支付时间2026-12-24 00:27:37']

describe('payment outcome', () => {
  it.each([
    ['waiting', 'waiting', undefined, ['支付中...'], [], []],
    ['paid', 'paid', facts, ['支付成功', '￥152', '您已支付成功，请去订单查看'], ['退回'], paidRows],
    ['failed', 'failed', { ...facts, toOrders: false }, ['支付失败', '您支付失败'], ['请去订单查看', '退回'], paidRows],
    [
      'paid twice, the second sent back',
      'paid',
      { ...facts, refund: { note: '订单已支付，重复付款已原路退回', money: '152' } },
      ['支付成功', '您已支付成功，请去订单查看', '订单已支付，重复付款已原路退回'],
      ['失败'],
      [...paidRows, '退款金额￥152'],
    ],
    [
      'paid for a cancelled order, sent back',
      'failed',
      { ...facts, payment: '', serial: '', time: '', refund: { note: '订单已取消，款项已原路退回', money: '152' } },
      ['已退款', '￥152', '订单已取消，款项已原路退回'],
      ['支付失败', '您支付失败'],
      ['退款金额￥152'],
    ],
  ] as const)('%s', (_name, status, given, texts, absent, rows) => {
    const outcome = mount(PayOutcome, { props: { status, facts: given } })
    for (const text of texts) expect(outcome.text()).toContain(text)
    for (const text of absent) expect(outcome.text()).not.toContain(text)
    // toEqual compares the whole list, so a missing, extra or reordered row fails; the waiting
    // case expects no row. Whitespace goes from both sides, as the expected time "2026-12-24
    // 00:27:37" holds a space itself.
    expect(outcome.findAll('.po-row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(rows.map((r) => r.replace(/\s+/g, '')))
  })
})

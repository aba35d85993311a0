/*
 * Mounts the payment outcome component once per status and checks the texts it shows and its
 * detail rows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PayOutcome from './parts/PayOutcome.vue'

const facts = { money: '152', toOrders: true, payment: '余额支付', serial: 'T1', time: '2026-12-24 00:27:37' }

describe('payment outcome', () => {
  it.each([
    ['waiting', undefined, ['支付中...'], []],
    ['paid', facts, ['支付成功', '￥152', '您已支付成功，请去订单查看'], ['支付方式余额支付', '支付流水T1', '支付时间2026-12-24 00:27:37']],
    ['failed', { ...facts, toOrders: false }, ['支付失败', '您支付失败'], ['支付方式余额支付', '支付流水T1', '支付时间2026-12-24 00:27:37']],
  ] as const)('%s', (status, given, texts, rows) => {
    const outcome = mount(PayOutcome, { props: { status, facts: given } })
    for (const text of texts) expect(outcome.text()).toContain(text)
    // Whitespace is removed on both sides, since the template's spacing and the space inside the
    // time value would otherwise decide the match.
    expect(outcome.findAll('.po-row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(rows.map((r) => r.replace(/\s+/g, '')))
  })
})

/*
 * Checks that the channel list marks the chosen channel, hands a tap on as the whole channel
 * object, and prints balances on request. The second mount leaves the balances property out, so
 * the same wallet must show no amount.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChannelList from './ChannelList.vue'

const channels = [
  { payment: 'BALANCE', paymentName: '余额支付', balance: 500 },
  { payment: 'WECHAT', paymentName: '微信支付' },
]

describe('payment channel list', () => {
  it('is one radio group; a tap names the channel; the balance shows only where asked for', async () => {
    const sheet = mount(ChannelList, { props: { channels, chosen: 'WECHAT', balances: true } })
    const radios = sheet.findAll('[role="radio"]')
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(radios[0]?.text()).toContain('余额￥500')
    await radios[0]?.trigger('click')
    expect(sheet.emitted('choose')).toEqual([[channels[0]]])

    const link = mount(ChannelList, { props: { channels, chosen: 'BALANCE' } })
    expect(link.text()).not.toContain('余额￥')
  })
})

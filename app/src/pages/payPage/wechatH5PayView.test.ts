/*
 * Checks the address that opens the bridge page and the pay ticket that goes into it. Addresses
 * are read back with the bridge's own reader, so the writing and reading sides are held to the
 * same format. The view cases cover a ticket that fails and is fetched again, and a top-up that
 * needs none.
 */
import { describe, expect, it } from 'vitest'
import { readBridgeQuery } from '@/bridge/query'
import { MemorySession, ok } from '@/kit/memory'
import { createHarness, flush } from '../../../test/harness'
import { bridgeAddress, useWechatH5PayView } from './wechatH5PayView'

describe('web payment wrapper', () => {
  it('hands the bridge page the payment, the brand, its API base, the decoded way back and the tab-scoped channel values', () => {
    const session = new MemorySession()
    // Only two of the three session keys are set; cparam is left out to show how a missing value
    // travels.
    session.set('channel', 'c1')
    session.set('bd_vid', 'v&1')
    const h = createHarness((kit) => (kit.session = session))
    const address = bridgeAddress(h, { orderNo: 'Q1', payment: 'WECHAT', platform: '3', fromPath: encodeURIComponent('#/pages/order/index?a=1&b=2') }, 'tk.1')
    expect(address.startsWith('/static/html/wchatH5Pay/index.html?data=')).toBe(true)
    expect(readBridgeQuery(address).params).toEqual({
      orderNo: 'Q1',
      payment: 'WECHAT',
      platform: '3',
      system: h.user.AppName,
      ip: h.user.HostPath,
      fromPath: '#/pages/order/index?a=1&b=2',
      channel: 'c1',
      cparam: '',
      bd_vid: 'v&1',
      ticket: 'tk.1',
    })
    // The data is encoded twice, so it takes two decodes to reach the JSON. There the missing
    // cparam is null, while the bridge's reader gives it as an empty string.
    const data = JSON.parse(decodeURIComponent(decodeURIComponent(address.split('data=')[1] ?? '')))
    expect(data.cparam).toBeNull()
  })

  it("hands the bridge the order's pay ticket, and offers another try when it cannot be had", async () => {
    const h = createHarness()
    h.kit.http.on('/order/payTicket', { status: 200, body: { code: 500, message: '网络繁忙' } })
    const vm = useWechatH5PayView(h)
    vm.onLoad({ orderNo: 'Q1', payment: 'WECHAT', platform: '3', fromPath: encodeURIComponent('#/pages/order/index') })
    await flush()
    // Without a ticket the address stays empty, so the bridge is not opened with an incomplete
    // payment.
    expect([vm.src, vm.failed]).toEqual(['', true])
    h.kit.http.on('/order/payTicket', ok('tk.2'))
    await vm.retry()
    expect(h.kit.http.sent('/order/payTicket').map((c) => [c.method, c.data])).toEqual(Array(2).fill(['POST', { orderNo: 'Q1' }]))
    expect(readBridgeQuery(vm.src).params?.ticket).toBe('tk.2')
  })

  it('asks no ticket for a wallet top-up', async () => {
    const h = createHarness()
    const vm = useWechatH5PayView(h)
    vm.onLoad({ orderNo: 'R1', payment: 'WECHAT', platform: '3', fromPath: encodeURIComponent('#/pages/mine/wallet/index') })
    await flush()
    // The empty ticket still yields an address: only an undefined one, meaning not loaded yet,
    // holds it back.
    expect([h.kit.http.sent('/order/payTicket'), readBridgeQuery(vm.src).params?.ticket]).toEqual([[], ''])
  })
})

/*
 * Builds the bridge page's address from a session, a user and a query, then reads it back with the
 * bridge's own reader.
 */
import { describe, expect, it } from 'vitest'
import { readBridgeQuery } from '@/bridge/query'
import { MemorySession } from '@/kit/memory'
import { createHarness } from '../../../test/harness'
import { bridgeAddress } from './wechatH5PayView'

describe('web payment wrapper', () => {
  it('hands the bridge page the payment, the brand, its API base, the decoded way back and the tab-scoped channel values', () => {
    const session = new MemorySession()
    session.set('channel', 'c1')
    // The ampersand would split the query if the data were not encoded.
    session.set('bd_vid', 'v&1')
    const h = createHarness((kit) => (kit.session = session))
    const address = bridgeAddress(h, { orderNo: 'Q1', payment: 'WECHAT', platform: '3', fromPath: encodeURIComponent('#/pages/order/index?a=1&b=2') })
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
    })
    // The data was encoded twice, so two decodings give the JSON. The unset cparam is null there,
    // while readBridgeQuery gives an empty string.
    const data = JSON.parse(decodeURIComponent(decodeURIComponent(address.split('data=')[1] ?? '')))
    expect(data.cparam).toBeNull()
  })
})

/*
 * Checks that inside the frame an address on the result page passes unchanged, query included,
 * while another page or an empty address gives the bare result path; outside it the address is
 * returned as it came.
 */
import { describe, expect, it } from 'vitest'
import { frameLaunch } from './payFrame'

describe("the launch in WeChat Pay's result frame", () => {
  it.each([
    ['the result page with its fragment query', '/pages/order/orderPayResultTick?x&paySource=mini&out_trade_no=T1', true, '/pages/order/orderPayResultTick?x&paySource=mini&out_trade_no=T1'],
    ['any other page becomes the result page', '/pages/mine/index', true, '/pages/order/orderPayResultTick'],
    ['no page at all', '', true, '/pages/order/orderPayResultTick'],
    ['outside the frame, every page as asked', '/pages/mine/index', false, '/pages/mine/index'],
  ])('%s', (_name, address, framed, launched) => {
    expect(frameLaunch(address, framed)).toBe(launched)
  })
})

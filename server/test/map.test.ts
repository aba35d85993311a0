/*
 * Checks how a request is turned into a place, first from a position and then from an IP address,
 * and how the server finds out the caller's own address. Positions are landmarks whose district is
 * known. For public addresses the tests ask for a repeatable answer and a good spread instead of
 * particular cities, while local addresses have one fixed place.
 */
import { describe, expect, it } from 'vitest'
import type { Place } from '../src/routes/map.js'
import { build, call } from './helpers.js'

const poiCity = (payload: object) => ({ method: 'POST' as const, url: '/api/map/poiCity', payload })

describe('POST /api/map/poiCity by position', () => {
  it.each([
    ['陆家嘴', 31.2397, 121.4998, '上海', '浦东新区'],
    ['故宫', 39.9163, 116.3972, '北京', '东城区'],
    ['西湖', 30.25, 120.14, '杭州', '西湖区'],
    ['解放碑', 29.558, 106.577, '重庆', '渝中区'],
    ['鼓浪屿', 24.447, 118.067, '厦门', '思明区'],
  ])('%s lies in %s %s', async (_place, lat, lng, city, district) => {
    const res = await call<Place>(build(), poiCity({ lat, lng }))
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ city, district })
  })

  it('answers the full place of the district', async () => {
    // The coordinates are strings here and numbers in the test above; both forms have to work.
    const { data } = await call<Place>(build(), poiCity({ lat: '31.2397', lng: '121.4998' }))
    expect(data).toEqual({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      address: expect.stringContaining('上海市浦东新区'),
      province: '上海市',
      city: '上海',
      district: '浦东新区',
    })
  })

  it('accepts a form-encoded body', async () => {
    // A form body carries text and no numbers, so lat and lng arrive as strings on this path too.
    const res = await call<Place>(build(), {
      method: 'POST',
      url: '/api/map/poiCity',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'lat=39.9163&lng=116.3972',
    })
    expect(res.data).toMatchObject({ city: '北京', district: '东城区' })
  })

  it('prefers the position over the IP', async () => {
    const { data } = await call<Place>(build(), poiCity({ lat: 39.9163, lng: 116.3972, ip: '127.0.0.1' }))
    expect(data.city).toBe('北京')
  })
})

describe('POST /api/map/poiCity by IP', () => {
  // Covers IPv4 loopback, the three private IPv4 ranges, IPv6 loopback, loopback written as an
  // IPv4-mapped IPv6 address, and an IPv6 unique local address.
  it.each(['127.0.0.1', '10.1.2.3', '172.20.0.5', '192.168.1.20', '::1', '::ffff:127.0.0.1', 'fd00::1'])(
    'local address %s lands in 上海',
    async (ip) => {
      const { data } = await call<Place>(build(), poiCity({ ip }))
      expect(data).toMatchObject({ city: '上海', district: '黄浦区' })
    },
  )

  it('places a public address the same way every time, spread over many cities', async () => {
    const app = build()
    const place = async (ip: string) => (await call<Place>(app, poiCity({ ip }))).data
    expect(await place('203.0.113.7')).toEqual(await place('203.0.113.7'))

    const cities = new Set<string>()
    // The 24 addresses differ in their last number alone, so neighbouring addresses must not all
    // end up in the same few cities. The set drops repeats, and at least seven different ones have
    // to remain.
    for (let i = 1; i <= 24; i++) cities.add((await place(`198.51.100.${i}`)).city)
    expect(cities.size).toBeGreaterThan(6)
  })

  it('falls back to the IP when the position is null', async () => {
    const app = build()
    const byIp = await call<Place>(app, poiCity({ ip: '203.0.113.7' }))
    // Null has to count as no position. Number(null) is 0, so a plain conversion would look up the
    // point 0, 0 instead of using the IP.
    expect(await call<Place>(app, poiCity({ lat: null, lng: null, ip: '203.0.113.7' }))).toEqual(byIp)
  })
})

describe('GET /sandbox/ip', () => {
  it('answers the caller address as plain JSON', async () => {
    // remoteAddress sets the address the injected request seems to come from. With no forwarding
    // header, that address is the answer.
    const res = await build().inject({ method: 'GET', url: '/sandbox/ip?json', remoteAddress: '203.0.113.9' })
    expect(res.json()).toEqual({ ip: '203.0.113.9' })
  })

  it('sees through a local proxy', async () => {
    const res = await build().inject({
      method: 'GET',
      url: '/sandbox/ip?json',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.4' },
    })
    expect(res.json()).toEqual({ ip: '198.51.100.4' })
  })
})

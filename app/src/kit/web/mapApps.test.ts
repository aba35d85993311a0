import { describe, expect, it } from 'vitest'
import { createWebMapApps, webMapUrl, webRouteUrl } from './mapApps'

const place = { latitude: 31.23, longitude: 121.45, name: '静安店 & 会所', address: '南京西路 8 号?#' }

describe('web map opener', () => {
  it('names the place in the web map address, each value encoded', () => {
    const url = new URL(webMapUrl(place, 'Quenvar'))
    expect([url.origin + url.pathname, url.searchParams.get('position'), url.searchParams.get('name'), url.searchParams.get('address')]).toEqual([
      'https://uri.amap.com/marker',
      '121.45,31.23',
      '静安店 & 会所',
      '南京西路 8 号?#',
    ])
    // A bare "#" in the address would end the query and start the fragment, so an empty hash shows
    // it was encoded.
    expect(url.hash).toBe('')
  })

  it('opens it in a new tab, and refuses a place without a usable position', async () => {
    const opened: string[] = []
    const apps = createWebMapApps('Quenvar', 'android', (url) => (opened.push(url), null))
    await apps.open(place)
    await expect(apps.open({ ...place, latitude: Number.NaN })).rejects.toThrow()
    // 200 is past the 180 limit for a longitude. Both refusals come before the opener is called,
    // which leaves one recorded address.
    await expect(apps.open({ ...place, longitude: 200 })).rejects.toThrow()
    expect(opened).toHaveLength(1)
  })
})

describe('web route links', () => {
  const tricky = { latitude: 31.2284, longitude: 121.4521, name: '静享SPA', address: '南京西路1266号 A&B#2?x=1|3楼' }

  // The order of the coordinates differs by map: amap takes longitude first, baidumap latitude
  // first.
  it.each([
    ['amap', 'to', '121.4521,31.2284,南京西路1266号 A&B#2?x=1|3楼'],
    ['qqmap', 'to', '南京西路1266号 A&B#2?x=1|3楼'],
    ['baidumap', 'destination', 'name:南京西路1266号 A&B#2?x=1|3楼|latlng:31.2284,121.4521'],
    ['applemap', 'q', '南京西路1266号 A&B#2?x=1|3楼'],
  ] as const)('%s keeps the whole address in %s', (app, key, value) => {
    const url = new URL(webRouteUrl(app, tricky, 'Quenvar'))
    expect(url.searchParams.get(key)).toBe(value)
    expect(url.hash).toBe('')
  })

  it('routes Baidu from where the customer is, in GCJ-02', () => {
    const url = new URL(webRouteUrl('baidumap', tricky, 'Quenvar'))
    expect(url.searchParams.has('origin')).toBe(false)
    expect(url.searchParams.get('coord_type')).toBe('gcj02')
  })

  it('offers the maps in their order, Apple only on iOS, and opens the chosen route', async () => {
    const opened: string[] = []
    const android = createWebMapApps('Quenvar', 'android', (url) => (opened.push(url), null))
    expect((await android.routeApps()).map((a) => a.title)).toEqual(['高德地图', '腾讯地图', '百度地图', '谷歌地图'])
    expect((await createWebMapApps('Quenvar', 'ios').routeApps()).map((a) => a.name).slice(-1)).toEqual(['applemap'])
    await android.route('qqmap', tricky)
    // The refused route records nothing, so the list below holds the qqmap host alone.
    await expect(android.route('qqmap', { ...tricky, latitude: Number.NaN })).rejects.toThrow()
    expect(opened.map((u) => new URL(u).host)).toEqual(['apis.map.qq.com'])
  })
})

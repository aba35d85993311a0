import { describe, expect, it } from 'vitest'
import { createWebMapApps, webMapUrl } from './mapApps'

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
    expect(url.hash).toBe('')
  })

  it('opens it in a new tab, and refuses a place without a usable position', async () => {
    const opened: string[] = []
    const apps = createWebMapApps('Quenvar', (url) => (opened.push(url), null))
    await apps.open(place)
    await expect(apps.open({ ...place, latitude: Number.NaN })).rejects.toThrow()
    await expect(apps.open({ ...place, longitude: 200 })).rejects.toThrow()
    expect(opened).toHaveLength(1)
  })
})

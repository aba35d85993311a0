import type { MapApp, MapAppKit, MapAppName, MapPlace } from '../types'

const WEB_MAP = 'https://uri.amap.com/marker'

const query = (pairs: [string, string][]) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

/** The web map's marker address; its coordinates are GCJ-02, as the app's are. */
export function webMapUrl(place: MapPlace, source: string): string {
  return `${WEB_MAP}?${query([
    ['position', `${place.longitude},${place.latitude}`],
    ['name', place.name],
    ['address', place.address],
    ['src', source],
    ['coordinate', 'gaode'],
    ['callnative', '0'],
  ])}`
}

const TITLES: Record<MapAppName, string> = { amap: '高德地图', qqmap: '腾讯地图', baidumap: '百度地图', googlemap: '谷歌地图', applemap: '苹果地图' }

/**
 * The web pages of the map apps that plan a route to a place, from where the customer is. Every
 * value is percent-encoded on its own, so an address with "&", "#", "?", "=" or "|" stays one value;
 * the coordinates are GCJ-02 and say so where the map asks.
 */
export function webRouteUrl(app: MapAppName, place: MapPlace, source: string): string {
  const at = `${place.latitude},${place.longitude}`
  switch (app) {
    case 'amap':
      return `https://uri.amap.com/navigation?${query([
        ['to', `${place.longitude},${place.latitude},${place.address}`],
        ['mode', 'car'],
        ['src', source],
        ['coordinate', 'gaode'],
        ['callnative', '0'],
      ])}`
    case 'qqmap':
      return `https://apis.map.qq.com/uri/v1/routeplan?${query([
        ['type', 'drive'],
        ['to', place.address],
        ['tocoord', at],
        ['referer', source],
      ])}`
    case 'baidumap':
      return `https://api.map.baidu.com/direction?${query([
        ['destination', `name:${place.address}|latlng:${at}`],
        ['coord_type', 'gcj02'],
        ['mode', 'driving'],
        ['output', 'html'],
        ['src', source],
      ])}`
    case 'googlemap':
      return `https://www.google.com/maps/dir/?${query([
        ['api', '1'],
        ['destination', at],
        ['travelmode', 'driving'],
      ])}`
    case 'applemap':
      return `https://maps.apple.com/?${query([
        ['daddr', at],
        ['q', place.address],
      ])}`
  }
}

const usable = (place: MapPlace) =>
  Number.isFinite(place.latitude) && Number.isFinite(place.longitude) && Math.abs(place.latitude) <= 90 && Math.abs(place.longitude) <= 180

/** A browser has no map apps installed: a place opens in a web map in a new tab, a route in the chosen map's web page. */
export function createWebMapApps(
  source: string,
  os: 'android' | 'ios',
  open: (url: string) => Window | null = (url) => window.open(url, '_blank', 'noopener'),
): MapAppKit {
  // Apple's maps open on an iPhone only.
  const offered: MapApp[] = (['amap', 'qqmap', 'baidumap', 'googlemap', 'applemap'] as const)
    .filter((name) => name !== 'applemap' || os === 'ios')
    .map((name) => ({ name, title: TITLES[name] }))
  return {
    async open(place) {
      if (!usable(place)) throw new Error('no position')
      // With "noopener" the browser answers null even when the tab opened, so only a throw means it failed.
      open(webMapUrl(place, source))
    },
    async routeApps() {
      return offered.map((app) => ({ ...app }))
    },
    async route(app, place) {
      if (!usable(place)) throw new Error('门店位置有误，无法导航')
      open(webRouteUrl(app, place, source))
    },
  }
}

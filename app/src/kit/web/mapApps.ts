import type { MapAppKit, MapPlace } from '../types'

const WEB_MAP = 'https://uri.amap.com/marker'

/** The web map's marker address; its coordinates are GCJ-02, as the app's are. */
export function webMapUrl(place: MapPlace, source: string): string {
  const query: [string, string][] = [
    ['position', `${place.longitude},${place.latitude}`],
    ['name', place.name],
    ['address', place.address],
    ['src', source],
    ['coordinate', 'gaode'],
    ['callnative', '0'],
  ]
  return `${WEB_MAP}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

const usable = (place: MapPlace) =>
  Number.isFinite(place.latitude) && Number.isFinite(place.longitude) && Math.abs(place.latitude) <= 90 && Math.abs(place.longitude) <= 180

/** A browser has no map apps to offer: the place opens in a web map in a new tab. */
export function createWebMapApps(source: string, open: (url: string) => Window | null = (url) => window.open(url, '_blank', 'noopener')): MapAppKit {
  return {
    async open(place) {
      if (!usable(place)) throw new Error('no position')
      // With "noopener" the browser answers null even when the tab opened, so only a throw means it failed.
      open(webMapUrl(place, source))
    },
  }
}

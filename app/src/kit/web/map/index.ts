import type { MapKit } from '../../types'

/** Leaflet loads with the first map drawn, so no screen without a map carries it. */
export function createWebMap(tileUrl: string): MapKit {
  return {
    async create(host, view, handlers) {
      const { leafletSurface } = await import('./leafletSurface')
      return leafletSurface(host, view, handlers, tileUrl)
    },
  }
}

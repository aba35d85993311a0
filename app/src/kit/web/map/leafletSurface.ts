import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { GeoPoint, MapHandlers, MapMarker, MapSurface, MapView } from '../../types'
import './map.css'

const MAX_ZOOM = 18

/** Without a tile address: a plain ground with grid lines, drawn without any network. */
const GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'map-grid-tile'
    return tile
  },
}) as typeof L.GridLayer

const toLatLng = (p: GeoPoint): L.LatLngTuple => [p.latitude, p.longitude]

function badgeOf(text: string): HTMLElement {
  const el = document.createElement('span')
  el.className = 'map-marker__badge'
  el.textContent = text
  return el
}

function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  const size: L.PointTuple = [marker.width, marker.height]
  const anchor: L.PointTuple = [marker.width / 2, marker.height / 2]
  if (marker.here) return L.divIcon({ className: 'map-here', iconSize: size, iconAnchor: anchor })
  if (marker.badge !== undefined) return L.divIcon({ className: 'map-marker map-marker--group', html: badgeOf(marker.badge), iconSize: size, iconAnchor: anchor })
  return marker.iconPath === ''
    ? L.divIcon({ className: 'map-marker map-marker--blank', iconSize: size, iconAnchor: anchor })
    : L.icon({ iconUrl: marker.iconPath, className: 'map-marker', iconSize: size, iconAnchor: anchor })
}

function drawn(m: MapMarker & { latitude: number; longitude: number }, handlers: MapHandlers): L.Marker {
  if (m.here) return L.marker([m.latitude, m.longitude], { icon: iconOf(m), interactive: false, keyboard: false, zIndexOffset: -1000 })
  const marker = L.marker([m.latitude, m.longitude], { icon: iconOf(m), title: m.title, alt: m.title, keyboard: true, riseOnHover: true })
    .on('click', () => handlers.markerTap?.(m.id))
    // Leaflet names the marker a button but opens only popups from the keyboard.
    .on('keypress', (e: L.LeafletKeyboardEvent) => {
      if (e.originalEvent.key === 'Enter' || e.originalEvent.key === ' ') handlers.markerTap?.(m.id)
    })
  // A badge's text is a bare count: the title names it.
  if (m.badge !== undefined) marker.on('add', () => marker.getElement()?.setAttribute('aria-label', m.title))
  return marker
}

export function leafletSurface(host: HTMLElement, view: MapView, handlers: MapHandlers, tileUrl: string): MapSurface {
  const map = L.map(host, { attributionControl: false, zoomControl: true, maxZoom: MAX_ZOOM }).setView(toLatLng(view.center), view.zoom)
  ;(tileUrl === '' ? new GridLayer({ maxZoom: MAX_ZOOM }) : L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM })).addTo(map)
  const layer = L.layerGroup().addTo(map)
  const center = (): GeoPoint => {
    const c = map.getCenter()
    return { latitude: c.lat, longitude: c.lng }
  }
  // The host may get its size after the map was made (a page coming into view, a window turned).
  const resized = new ResizeObserver(() => map.invalidateSize())
  resized.observe(host)
  map.on('move', () => handlers.moved?.({ center: center(), zoom: map.getZoom() }))

  return {
    // Straight there: a glide would report every point on the way as a move.
    setView(c, zoom) {
      map.setView(toLatLng(c), zoom, { animate: false })
    },
    setMarkers(markers) {
      layer.clearLayers()
      for (const m of markers) {
        const { latitude, longitude } = m
        if (latitude === undefined || longitude === undefined) continue
        drawn({ ...m, latitude, longitude }, handlers).addTo(layer)
      }
    },
    center,
    destroy() {
      resized.disconnect()
      map.remove()
    },
  }
}

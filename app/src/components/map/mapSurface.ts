import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { GeoPoint, MapKit, MapMarker, MapSurface } from '@/kit/types'

export interface MapProps {
  center: GeoPoint
  zoom: number
  markers: readonly MapMarker[]
}

export interface MapEvents {
  markerTap(id: number): void
}

const samePoint = (a: GeoPoint, b: GeoPoint) => a.latitude === b.latitude && a.longitude === b.longitude

/** Keeps a drawn map in step with the component's properties, from mount to unmount; answers its centre as it is now. */
export function useMapSurface(kit: { map: MapKit }, host: Ref<HTMLElement | undefined>, props: MapProps, events: MapEvents): () => GeoPoint {
  let surface: MapSurface | undefined
  let gone = false

  onMounted(async () => {
    if (!host.value) return
    const made = await kit.map.create(host.value, { center: props.center, zoom: props.zoom }, events)
    // Left before the map's code arrived.
    if (gone) return made.destroy()
    surface = made
    surface.setMarkers(props.markers)
  })

  watch(
    () => props.markers,
    (markers) => surface?.setMarkers(markers),
  )
  watch(
    () => [props.center, props.zoom] as const,
    ([center, zoom], [before, zoomBefore]) => {
      if (!samePoint(center, before) || zoom !== zoomBefore) surface?.setView(center, zoom)
    },
  )

  onBeforeUnmount(() => {
    gone = true
    surface?.destroy()
  })

  // Read from the map itself: after a swipe it glides on, and its last move may not have ended yet.
  return () => surface?.center() ?? props.center
}

import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { GeoPoint, MapHandlers, MapKit, MapMarker, MapSurface, MapView } from '@/kit/types'
import { groupMarkers, type MarkerGroup } from './groupMarkers'

export interface MapProps {
  center: GeoPoint
  zoom: number
  markers: readonly MapMarker[]
  /** Names a group of markers that would overlap; given, such markers are drawn as one. */
  groupTitle?: (members: MapMarker[]) => string
}

export interface MapEvents {
  markerTap(id: number): void
  /** A group was tapped: the ids of its markers. */
  groupTap(ids: number[]): void
  moved(view: MapView): void
}

const samePoint = (a: GeoPoint, b: GeoPoint) => a.latitude === b.latitude && a.longitude === b.longitude

/** Keeps a drawn map in step with the component's properties, from mount to unmount; answers its centre as it is now. */
export function useMapSurface(kit: { map: MapKit }, host: Ref<HTMLElement | undefined>, props: MapProps, events: MapEvents): () => GeoPoint {
  let surface: MapSurface | undefined
  let gone = false
  let zoom = props.zoom
  let groups: MarkerGroup<MapMarker>[] = []

  function draw(): void {
    if (!surface) return
    const { groupTitle } = props
    groups = groupTitle ? groupMarkers(props.markers, zoom, groupTitle) : []
    surface.setMarkers(groupTitle ? groups.map((g) => g.marker) : props.markers)
  }

  const handlers: MapHandlers = {
    markerTap(id) {
      const group = groups.find((g) => g.marker.id === id && g.members.length > 1)
      if (group) events.groupTap(group.members.map((m) => m.id))
      else events.markerTap(id)
    },
    moved(view) {
      // What overlaps depends on the zoom only.
      const regroup = view.zoom !== zoom && props.groupTitle !== undefined
      zoom = view.zoom
      if (regroup) draw()
      events.moved(view)
    },
  }

  onMounted(async () => {
    if (!host.value) return
    const made = await kit.map.create(host.value, { center: props.center, zoom: props.zoom }, handlers)
    // Left before the map's code arrived.
    if (gone) return made.destroy()
    surface = made
    draw()
  })

  watch(() => props.markers, draw)
  watch(
    () => [props.center, props.zoom] as const,
    ([center, zoomWanted], [before, zoomBefore]) => {
      if (!samePoint(center, before) || zoomWanted !== zoomBefore) surface?.setView(center, zoomWanted)
    },
  )

  onBeforeUnmount(() => {
    gone = true
    surface?.destroy()
  })

  // Read from the map itself: after a swipe it glides on, and its last move may not have ended yet.
  return () => surface?.center() ?? props.center
}

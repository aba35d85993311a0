/*
 * Checks that grouping neither loses markers nor leaves any overlapping, on a few hand-placed
 * points and on a generated town. Small helpers reduce the result to member ids, while px projects
 * what is drawn back to screen pixels, so distances are measured apart from the grouping's own
 * bookkeeping. Group labels come from title, which joins the member ids with a plus sign.
 */
import { describe, expect, it } from 'vitest'
import type { MapMarker } from '@/kit/types'
import { GAP_PX, groupMarkers } from './groupMarkers'

const marker = (id: number, latitude: number, longitude: number): MapMarker => ({ id, latitude, longitude, iconPath: `/a${id}.svg`, width: 44, height: 44, title: `技师${id}` })
const title = (members: MapMarker[]) => members.map((m) => m.id).join('+')
const ids = (groups: ReturnType<typeof groupMarkers>) => groups.map((g) => g.members.map((m) => m.id))

// At zoom 13 around Shanghai one pixel is about 16 m across.
const Z = 13

/** Screen position at `zoom`, to check what is drawn. */
function px(m: MapMarker, zoom: number) {
  const scale = 256 * 2 ** zoom
  const sin = Math.sin((m.latitude! * Math.PI) / 180)
  return { x: ((m.longitude! + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale }
}

describe('grouping markers that would overlap', () => {
  it('keeps apart what is apart, and joins what touches into one badge at their middle', () => {
    // At zoom 13 the world is 256 * 8192 = 2097152 px wide, so 0.03 degrees of longitude is about
    // 175 px, well past the reach of 44 + 4 = 48, while 0.0002 degrees is about 1 px and joins.
    const groups = groupMarkers([marker(1, 31.2, 121.4), marker(2, 31.2, 121.43), marker(3, 31.2001, 121.4002)], Z, title)
    expect(ids(groups)).toEqual([[1, 3], [2]])
    const [badge, alone] = groups
    expect(alone?.marker).toEqual(marker(2, 31.2, 121.43))
    expect(badge?.marker).toMatchObject({ badge: '2', title: '1+3', iconPath: '', width: 44, height: 44 })
    expect(badge?.marker.latitude).toBeCloseTo(31.20005, 6)
    expect(badge?.marker.longitude).toBeCloseTo(121.4001, 6)
    expect(badge!.marker.id).toBeLessThan(0)
  })

  it('a zoom far enough in draws each alone; out again they join', () => {
    const close = [marker(1, 31.2, 121.4), marker(2, 31.2, 121.4015)]
    expect(ids(groupMarkers(close, Z, title))).toEqual([[1, 2]])
    // Four zoom steps multiply distances by 16: 0.0015 degrees grows from about 9 px to about 140
    // px.
    expect(ids(groupMarkers(close, 17, title))).toEqual([[1], [2]])
  })

  it('a chain of neighbours ends as badges that touch nothing, every marker in exactly one', () => {
    // A dense pseudo-random town: 300 markers within a few kilometres.
    let seed = 7
    // The fixed seed gives the same town on every run, so a failure can be repeated.
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    const town = Array.from({ length: 300 }, (_, i) => marker(i + 1, 31.2 + next() * 0.05, 121.45 + next() * 0.05))
    for (const zoom of [11, 13, 15]) {
      const drawn = groupMarkers(town, zoom, title)
      expect(drawn.flatMap((g) => g.members.map((m) => m.id)).sort((a, b) => a - b)).toEqual(town.map((m) => m.id))
      const at = drawn.map((g) => px(g.marker, zoom))
      for (let i = 0; i < at.length; i++) {
        for (let j = i + 1; j < at.length; j++) {
          const apart = Math.max(Math.abs(at[i]!.x - at[j]!.x), Math.abs(at[i]!.y - at[j]!.y))
          // A badge is placed at the mean latitude in degrees, while merging averages projected
          // pixels; the two differ slightly, hence one pixel of slack.
          expect(apart, `zoom ${zoom}`).toBeGreaterThanOrEqual(44 + GAP_PX - 1)
        }
      }
    }
  })

  it('leaves out markers without coordinates', () => {
    expect(ids(groupMarkers([{ ...marker(1, 0, 0), latitude: undefined }, marker(2, 31.2, 121.4)], Z, title))).toEqual([[2]])
  })
})

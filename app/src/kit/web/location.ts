/*
 * Asks the browser for the current position and converts it from WGS84 to GCJ02 before answering.
 * Every failure, be it no geolocation, a browser error or a failed conversion, rejects with an
 * errMsg that starts with "getLocation:fail".
 */
import type { LocationKit, PositionAnswer } from '../types'

/** The datum converter loads only when a position arrives; most launches never need it. */
async function toGcj02(longitude: number, latitude: number): Promise<[number, number]> {
  const { default: gcoord } = await import('gcoord')
  // gcoord takes and returns longitude first, so the pair must keep this order.
  return gcoord.transform([longitude, latitude] as [number, number], gcoord.WGS84, gcoord.GCJ02)
}

export function createWebLocation(geo: Geolocation | undefined = navigator.geolocation): LocationKit {
  return {
    getLocation() {
      return new Promise<PositionAnswer>((resolve, reject) => {
        if (!geo) return reject({ errMsg: 'getLocation:fail unsupported' })
        // Accepts a cached position up to a minute old and waits at most ten seconds for a new
        // one.
        geo.getCurrentPosition(
          (pos) => {
            toGcj02(pos.coords.longitude, pos.coords.latitude).then(
              ([longitude, latitude]) => resolve({ errMsg: 'getLocation:ok', latitude, longitude }),
              () => reject({ errMsg: 'getLocation:fail conversion' }),
            )
          },
          (error) => reject({ errMsg: `getLocation:fail ${error.message}` }),
          { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
        )
      })
    },
  }
}

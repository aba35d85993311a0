import gcoord from 'gcoord'
import type { LocationKit, PositionAnswer } from '../types'

export function createWebLocation(geo: Geolocation | undefined = navigator.geolocation): LocationKit {
  return {
    getLocation() {
      return new Promise<PositionAnswer>((resolve, reject) => {
        if (!geo) return reject({ errMsg: 'getLocation:fail unsupported' })
        geo.getCurrentPosition(
          (pos) => {
            const [longitude, latitude] = gcoord.transform(
              [pos.coords.longitude, pos.coords.latitude] as [number, number],
              gcoord.WGS84,
              gcoord.GCJ02,
            )
            resolve({ errMsg: 'getLocation:ok', latitude, longitude })
          },
          (error) => reject({ errMsg: `getLocation:fail ${error.message}` }),
          { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
        )
      })
    },
  }
}

import type { GeoPoint } from '@/kit/types'

/** Where a map opens when nothing on it has coordinates. */
export const DEFAULT_CENTER: GeoPoint = { latitude: 39.9087, longitude: 116.3975 }

export const pointOf = (p: { latitude?: number; longitude?: number }): GeoPoint | undefined =>
  p.latitude !== undefined && p.longitude !== undefined ? { latitude: p.latitude, longitude: p.longitude } : undefined

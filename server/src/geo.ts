import { createHash } from 'node:crypto'
import { BlockList, isIP, isIPv4 } from 'node:net'

export interface Point {
  latitude: number
  longitude: number
}

export const EARTH_RADIUS_M = 6_371_000
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres (haversine). */
export function distanceM(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Great-circle km with two decimals, as the lists show and sort it. */
export const roundedKm = (a: Point, b: Point) => Math.round(distanceM(a, b) / 10) / 100

export function nearest<T extends Point>(from: Point, places: readonly T[]): T | undefined {
  let best: T | undefined
  let bestD = Infinity
  for (const p of places) {
    const d = distanceM(from, p)
    if (d < bestD) [best, bestD] = [p, d]
  }
  return best
}

/** Strips the IPv4-mapped IPv6 prefix so both spellings compare equal. */
export function normalizeIp(ip: string): string {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip
  return isIPv4(v4) ? v4 : ip.toLowerCase()
}

const local = new BlockList()
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  local.addSubnet(net, bits, 'ipv4')
}
local.addAddress('::', 'ipv6')
local.addAddress('::1', 'ipv6')
local.addSubnet('fc00::', 7, 'ipv6')
local.addSubnet('fe80::', 10, 'ipv6')

/** True for loopback, private and link-local addresses, which no lookup could place. */
export function isLocalIp(ip: string): boolean {
  const n = normalizeIp(ip)
  const family = isIP(n)
  return family !== 0 && local.check(n, family === 4 ? 'ipv4' : 'ipv6')
}

/** A stable index in [0, size) for an address, standing in for a real IP lookup. */
export function ipBucket(ip: string, size: number): number {
  return createHash('sha256').update(normalizeIp(ip)).digest().readUInt32BE(0) % size
}

import { asText, isRecord } from '@/shared/guards'
import type { RequestOptions } from './httpRequest'

// The launch's first calls, shared by the API modules and the page's start-up script, which
// sends them before the app's code has arrived.

export type PlaceQuery = { lat: number; lng: number } | { ip: string }

export const themeCall: RequestOptions = { path: '/common/style', data: { os: 'user' }, loading: false }

export const ipLookupCall = (lookupUrl: string): RequestOptions => ({ path: lookupUrl, allPath: true, data: { json: true }, loading: false })

/** The home screen's banners, which a launch on home may ask for before the app's code arrives. */
export const bannerCall: RequestOptions = { path: '/home/banner', loading: false }

export const placeCall = (query: PlaceQuery): RequestOptions => ({ path: '/map/poiCity', method: 'post', data: query, loading: false })

/** The address in the IP-lookup service's answer; "" when it holds none. */
export const ipOf = (body: unknown): string => (isRecord(body) ? asText(body.ip) : '')

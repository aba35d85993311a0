import type { FastifyRequest } from 'fastify'

/** "上海市" and "上海" name the same city. */
export const cityName = (value: string | undefined) => (value ?? '').trim().replace(/市$/, '')

/** The city of the app's location, sent percent-encoded in the cityName header; '' when absent or unreadable. */
export function headerCity(request: FastifyRequest): string {
  const raw = request.headers.cityname
  if (typeof raw !== 'string') return ''
  try {
    return cityName(decodeURIComponent(raw))
  } catch {
    return ''
  }
}

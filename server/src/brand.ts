import type { FastifyRequest } from 'fastify'
import { brands, DEFAULT_BRAND } from './db/data/brands.js'

const KEYS = new Set(brands.map((b) => b.key))

/** The brand a request is for, by its system_key header; unknown or missing keys get the first brand. */
export function brandOf(request: FastifyRequest): string {
  const key = request.headers.system_key
  return typeof key === 'string' && KEYS.has(key) ? key : DEFAULT_BRAND.key
}

import type { Database } from 'better-sqlite3'

export interface RuntimeSettings {
  theme?: string
  adver: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    settings: RuntimeSettings
  }
  interface FastifyRequest {
    customerId: number
  }
}

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import type { RequestBudgets } from './rateLimit.js'
import type { ActivitySetting } from './settings.js'

export interface RuntimeSettings {
  /** Overrides the theme stored in config. */
  theme?: string
  /** false answers no advertisement picture. */
  adver: boolean
  /** Which promotion runs; 'lottery' unless set. */
  activity: ActivitySetting
  /** Prints picture-code answers, for end-to-end tests only. */
  captchaLog?: boolean
  /** Origin the app is served at, as browsers see it; the sandbox sends codes nowhere else. */
  publicUrl: string
  /** How far from the technician, in km, a service address may lie. */
  serviceRadiusKm: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    settings: RuntimeSettings
    budgets: RequestBudgets
    /** Folder of customers' uploaded pictures. */
    uploadDir: string
    /** Writes a line for the person at the console (what the sandboxed SMS gateway "sent"). */
    print: (line: string) => void
  }
  interface FastifyRequest {
    customerId: number
  }
}

/** The Fastify instance a route plugin gets: schemas give its handlers their types. */
export type Api = Parameters<FastifyPluginAsyncTypebox>[0]

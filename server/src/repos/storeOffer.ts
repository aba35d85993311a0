import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

/** An item a store sells for a visit, with the package it serves and the store's terms. */
export interface StoreOfferRow {
  id: number
  storeId: number
  serviceId: number
  name: string
  coverImage: string
  duration: number
  typeName: string
  orgPriceCents: number
  priceCents: number
  remark: string
  validDay: number
  notice: string
  overnightFree: number
  overnightTime: string
  cooperationType: number
}

export const storeOfferRepo = repository((db: Database) => {
  const byId = db.prepare(
    `SELECT o.id, o.store_id AS storeId, o.service_id AS serviceId, s.name, s.cover_image AS coverImage, s.duration, o.type_name AS typeName,
            o.org_price_cents AS orgPriceCents, o.price_cents AS priceCents, o.remark, o.valid_day AS validDay, o.notice,
            o.overnight_free AS overnightFree, o.overnight_time AS overnightTime, st.cooperation_type AS cooperationType
       FROM store_offer o JOIN service s ON s.id = o.service_id JOIN store st ON st.id = o.store_id WHERE o.id = ?`,
  )
  // A technician works at one store in the demo; the first is theirs when they are listed at more.
  const storeOf = db.prepare('SELECT store_id FROM store_tech WHERE tech_id = ? ORDER BY store_id LIMIT 1').pluck()
  // What a technician is good at, as the choice shows it: the first packages they offer.
  const specialities = db
    .prepare('SELECT group_concat(name, \'、\') FROM (SELECT s.name FROM tech_service ts JOIN service s ON s.id = ts.service_id WHERE ts.tech_id = ? ORDER BY s.id LIMIT 3)')
    .pluck()
  const idFor = db.prepare('SELECT id FROM store_offer WHERE store_id = ? AND service_id = ?').pluck()
  return {
    /** The store's item of a package, which an in-store order is booked again by. */
    idFor: (storeId: number, serviceId: number) => idFor.get(storeId, serviceId) as number | undefined,
    specialities: (techId: number) => (specialities.get(techId) as string | null) ?? '',
    byId: (id: number) => byId.get(id) as StoreOfferRow | undefined,
    storeOf: (techId: number) => storeOf.get(techId) as number | undefined,
  }
})

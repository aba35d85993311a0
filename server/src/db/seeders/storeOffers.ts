/*
 * Turns a list of offers, which refer to stores by position and to services by key, into
 * store_offer rows. Each reference is resolved to a name and then to a database id, so the stores
 * and services have to be seeded before this runs.
 */
import { demoStores } from '../data/stores.js'
import { storeOffers } from '../data/storeOffers.js'
import { services } from '../data/tech.js'
import type { Seeder } from '../seed.js'

// Keyed by store and package, so that an existing database gains new items and keeps edited ones.
const seedStoreOffers: Seeder = (put, db) => {
  const storeId = db.prepare('SELECT id FROM store WHERE name = ?').pluck()
  const serviceId = db.prepare('SELECT id FROM service WHERE name = ?').pluck()
  for (const o of storeOffers) {
    const store = storeId.get(demoStores[o.store]?.name) as number | undefined
    const service = serviceId.get(services.find((s) => s.key === o.service)?.name) as number | undefined
    // An offer whose store or service has no row yet is skipped without an error, and the loop
    // goes on.
    if (store === undefined || service === undefined) continue
    put('store_offer', ['store_id', 'service_id'], {
      store_id: store,
      service_id: service,
      type_name: o.typeName,
      org_price_cents: o.orgPriceCents,
      price_cents: o.priceCents,
      remark: o.remark,
      valid_day: o.validDay,
      notice: o.notice,
      overnight_free: o.overnightFree,
      overnight_time: o.overnightTime,
    })
  }
}

export const storeOfferSeeders: Seeder[] = [seedStoreOffers]

import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface StoreRow {
  id: number
  name: string
  address: string
  phone: string
  latitude: number
  longitude: number
  coverImage: string
  businessHours: string
  cooperationType: number
}

export interface StoreTech {
  id: number
  name: string
  avatar: string
}

/** Partner stores, as far as in-store orders need them. */
export const storeRepo = repository((db: Database) => {
  const byId = db.prepare(
    `SELECT id, name, address, phone, latitude, longitude, cover_image AS coverImage, business_hours AS businessHours,
            cooperation_type AS cooperationType FROM store WHERE id = ?`,
  )
  const techs = db.prepare('SELECT t.id, t.name, t.avatar FROM store_tech st JOIN tech t ON t.id = st.tech_id WHERE st.store_id = ? ORDER BY t.id')
  const works = db.prepare('SELECT 1 FROM store_tech WHERE store_id = ? AND tech_id = ?').pluck()
  return {
    byId: (id: number) => byId.get(id) as StoreRow | undefined,
    techs: (storeId: number) => techs.all(storeId) as StoreTech[],
    works: (storeId: number, techId: number) => works.get(storeId, techId) === 1,
  }
})

import type { Database } from 'better-sqlite3'
import { coverPath, FREE_SERVICE_KEY, services, techDetails, technicians } from '../data/tech.js'
import type { Seeder } from '../seed.js'

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

function seedServices(db: Database) {
  const insert = db.prepare(
    `INSERT INTO service (name, description, cover_image, duration, price, original_price, discount, order_nums, hot, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  services.forEach((s, i) =>
    insert.run(s.name, s.desc, coverPath(s.key), s.duration, s.price, s.originalPrice, s.discount, s.orderNums, s.hot ? 1 : 0, i),
  )
}

function seedTechs(db: Database) {
  const serviceIds = new Map<string, number>()
  const byName = db.prepare('SELECT id FROM service WHERE name = ?')
  for (const s of services) {
    const row = byName.get(s.name) as { id: number } | undefined
    if (row) serviceIds.set(s.key, row.id)
  }
  const district = db.prepare(
    `SELECT d.id, d.city_id AS cityId, d.latitude, d.longitude
       FROM district d JOIN city c ON c.id = d.city_id WHERE c.name = ? AND d.name = ?`,
  )
  const insertTech = db.prepare(
    `INSERT INTO tech (name, avatar, age, city_id, district_id, latitude, longitude, tech_tab, fast, tech_time, custom_tab,
                       composite, collects, service_orders, comments, introduction, shop_name, hot, zero_service_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertPhoto = db.prepare('INSERT INTO tech_photo (tech_id, url, sort) VALUES (?, ?, ?)')
  const insertOffer = db.prepare('INSERT INTO tech_service (tech_id, service_id, sort) VALUES (?, ?, ?)')

  technicians.forEach((tech, index) => {
    const place = district.get(tech.city, tech.district) as { id: number; cityId: number; latitude: number; longitude: number } | undefined
    if (!place) throw new Error(`seed: unknown district ${tech.city} ${tech.district}`)
    const d = techDetails(tech, index)
    const zeroId = tech.zero ? (serviceIds.get(FREE_SERVICE_KEY) ?? null) : null
    const { lastInsertRowid } = insertTech.run(
      tech.name,
      d.avatar,
      d.age,
      place.cityId,
      place.id,
      round(place.latitude + d.dLat, 6),
      round(place.longitude + d.dLng, 6),
      d.techTab,
      d.fast ? 1 : 0,
      d.techTime,
      JSON.stringify(d.customTab),
      d.composite,
      d.collects,
      d.serviceOrders,
      d.comments,
      d.introduction,
      d.shopName,
      tech.hot ? 1 : 0,
      zeroId,
    )
    d.photos.forEach((url, i) => insertPhoto.run(lastInsertRowid, url, i))
    d.offers.forEach((key, i) => {
      const serviceId = serviceIds.get(key)
      if (serviceId !== undefined) insertOffer.run(lastInsertRowid, serviceId, i)
    })
  })
}

export const techSeeders: Seeder[] = [
  { table: 'service', run: seedServices },
  { table: 'tech', run: seedTechs },
]

/*
 * Puts the services and the technicians with everything that hangs on them: photos, offers,
 * comments and identification items. Services go first, because their ids are collected by key and
 * looked up again for each technician. Each technician's row then yields the id its child rows
 * refer to. Cities and districts must already be in the database, since they are only read here.
 */
import { techComments } from '../data/comments.js'
import { identifyItems, techIdentity } from '../data/identify.js'
import { coverPath, FREE_SERVICE_KEY, services, techDetails, technicians } from '../data/tech.js'
import type { Seeder } from '../seed.js'

/**
 * With 6 digits, 31.23041678 becomes 31.230417, roughly a tenth of a metre on the ground.
 */
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

interface Place {
  id: number
  cityId: number
  latitude: number
  longitude: number
}

// Services are keyed by name, technicians by city and name, photos and offers by what they join.
const seedTech: Seeder = (put, db) => {
  // Maps the seed key, not the name, to the row id, because offers and comments refer to services
  // by key.
  const serviceIds = new Map<string, number>()
  services.forEach((s, i) => {
    const id = put('service', ['name'], {
      name: s.name,
      description: s.desc,
      cover_image: coverPath(s.key),
      duration: s.duration,
      price_cents: s.priceCents,
      original_price_cents: s.originalPriceCents,
      discount: s.discount,
      order_nums: s.orderNums,
      hot: s.hot ? 1 : 0,
      sort: i,
    })
    serviceIds.set(s.key, id)
  })

  // Matches the city as well as the district, so a district name that occurs in two cities still
  // finds the right one. The alias makes the column fit the cityId field of Place.
  const district = db.prepare(
    `SELECT d.id, d.city_id AS cityId, d.latitude, d.longitude
       FROM district d JOIN city c ON c.id = d.city_id WHERE c.name = ? AND d.name = ?`,
  )
  technicians.forEach((tech, index) => {
    const place = district.get(tech.city, tech.district) as Place | undefined
    // A typing error in the seed data stops the run here, before any row is put for that
    // technician.
    if (!place) throw new Error(`seed: unknown district ${tech.city} ${tech.district}`)
    const d = techDetails(tech, index)
    // The position is the district's own plus a small offset from techDetails(). The free service
    // id stays null unless the technician is marked zero and that service was put above.
    const techId = put('tech', ['city_id', 'name'], {
      name: tech.name,
      avatar: d.avatar,
      age: d.age,
      city_id: place.cityId,
      district_id: place.id,
      latitude: round(place.latitude + d.dLat, 6),
      longitude: round(place.longitude + d.dLng, 6),
      tech_tab: d.techTab,
      fast: d.fast ? 1 : 0,
      work_start: d.workStart,
      work_end: d.workEnd,
      rest_weekday: d.restWeekday,
      custom_tab: JSON.stringify(d.customTab),
      composite: d.composite,
      collects: d.collects,
      service_orders: d.serviceOrders,
      introduction: d.introduction,
      shop_name: d.shopName,
      hot: tech.hot ? 1 : 0,
      zero_service_id: tech.zero ? (serviceIds.get(FREE_SERVICE_KEY) ?? null) : null,
    })
    d.photos.forEach((url, i) => put('tech_photo', ['tech_id', 'url'], { tech_id: techId, url, sort: i }))
    // An offer whose key has no service is skipped, yet i still counts it, so sort values may have
    // gaps but keep their order.
    d.offers.forEach((key, i) => {
      const serviceId = serviceIds.get(key)
      if (serviceId !== undefined) put('tech_service', ['tech_id', 'service_id'], { tech_id: techId, service_id: serviceId, sort: i })
    })
    // Newcomer status is read from the tab label, so the comments and identification items below
    // agree with what the tab shows.
    const newcomer = d.techTab === '新人'
    const offers = d.offers.map((key) => ({ key, name: services.find((s) => s.key === key)?.name ?? '' }))
    for (const c of techComments({ index, name: tech.name, composite: d.composite, newcomer, offers })) {
      // The creation time is part of the key, so the comments of one technician need distinct
      // times to stay separate rows.
      put('tech_comment', ['tech_id', 'created_at'], {
        tech_id: techId,
        name: c.name,
        avatar: c.avatar,
        service_id: serviceIds.get(c.serviceKey) ?? null,
        stars: c.stars,
        content: c.content,
        created_at: c.createdAt,
      })
    }
    // Titles identify the items of a technician, so each title may occur only once in a list.
    identifyItems(techIdentity(tech, index, newcomer), index).forEach((item, i) =>
      put('tech_identify', ['tech_id', 'title'], {
        tech_id: techId,
        content_type: item.contentType,
        title: item.title,
        content: item.content,
        status: item.status,
        mask: item.mask,
        sort: i,
      }),
    )
  })
}

export const techSeeders: Seeder[] = [seedTech]

/*
 * Fills the database with browsable stores and a block of virtual numbers. For each listing the
 * store row comes first, because its id ties together the listing details, services, technicians
 * and reviews that follow. Pictures, technician styles and review seeds derive from the store's
 * position in the list, so reordering that list changes them. Cities, technicians and labels are
 * read here, not created, so they must exist beforehand.
 */
import type { Database } from 'better-sqlite3'
import { commentAvatarPath } from '../data/comments.js'
import { reviewPhotoPath, STORE_PHOTOS, storeListings, storeLogoPath, storePhotoPath, storeReviews, TECH_STYLES } from '../data/storeListing.js'
import { seededRandom } from '../data/tech.js'
import type { PutRow, Seeder } from '../seed.js'

const DAY_MS = 24 * 60 * 60 * 1000
const VIRTUAL_NUMBERS = 20
const TECHS_A_STORE = 3

// Stores seeded before store browsing existed get their listing once; later edits stay.
const LISTING = `UPDATE store SET city_id = @cityId, logo = @logo, photos = @photos, fast = @fast, score = @score, sales = @sales,
  avg_consume_cents = @avgConsumeCents, custom_tabs = @customTabs, type_name = @typeName, address_note = @addressNote
  WHERE id = @id AND city_id IS NULL`

const seedListings: Seeder = (put: PutRow, db: Database) => {
  const cityId = db.prepare('SELECT id FROM city WHERE name = ?').pluck()
  const list = db.prepare(LISTING)
  const cityTechs = db.prepare('SELECT id FROM tech WHERE city_id = ? ORDER BY id LIMIT ? OFFSET ?').pluck()
  const techStyle = db.prepare("UPDATE store_tech SET work_years = ?, good_style = ? WHERE store_id = ? AND tech_id = ? AND good_style = ''")
  const storeTechs = db.prepare('SELECT tech_id FROM store_tech WHERE store_id = ? ORDER BY tech_id').pluck()
  // Reviews name their tabs by position in this array, so the sort order decides which label each
  // one gets.
  const labelIds = db.prepare("SELECT id FROM label WHERE type = 'storeComment' ORDER BY sort, id").pluck().all() as number[]
  const today = new Date()
  // Pinning the hour gives runs on the same day identical review times.
  today.setHours(10, 0, 0, 0)
  const perCity = new Map<number, number>()

  storeListings.forEach((store, i) => {
    const id = put('store', ['name'], {
      name: store.name,
      address: store.address,
      phone: store.phone,
      latitude: store.latitude,
      longitude: store.longitude,
      cover_image: storePhotoPath(i, 0),
      business_hours: store.businessHours,
      cooperation_type: store.cooperationType,
    })
    const city = cityId.get(store.city) as number
    // Needs the id from the put above, and changes nothing once the store has a city. Lists are
    // stored as JSON text and the flag as 1 or 0, since better-sqlite3 does not bind booleans.
    list.run({
      id,
      cityId: city,
      logo: storeLogoPath(i),
      photos: JSON.stringify(Array.from({ length: STORE_PHOTOS }, (_, k) => storePhotoPath(i, k))),
      fast: store.fast ? 1 : 0,
      score: store.score,
      sales: store.sales,
      avgConsumeCents: store.avgConsumeCents,
      customTabs: JSON.stringify(store.customTabs),
      typeName: store.typeName,
      addressNote: store.addressNote,
    })
    store.services.forEach((service, k) =>
      put('store_service', ['store_id', 'name'], {
        store_id: id,
        name: service.name,
        cover: `/media/service/${service.key}.svg`,
        duration: service.duration,
        type_name: service.typeName,
        sales: service.sales,
        price_type: service.priceType,
        price_cents: service.priceCents,
        org_price_cents: service.orgPriceCents,
        sort: k,
      }),
    )
    // The order stores have their technicians already; the others take the next few of their city.
    const taken = perCity.get(city) ?? 0
    // Read before any store_tech row is added below, so a repeated run finds the earlier
    // assignment and keeps it.
    const have = storeTechs.all(id) as number[]
    const techs = have.length > 0 ? have : (cityTechs.all(city, TECHS_A_STORE, taken) as number[])
    // Advances even when the store kept its own technicians, so the offset depends only on list
    // position: a city's first three stores start at 0, 3 and 6.
    perCity.set(city, taken + TECHS_A_STORE)
    techs.forEach((techId, k) => {
      // The row must exist before the update below can fill it.
      put('store_tech', ['store_id', 'tech_id'], { store_id: id, tech_id: techId })
      // Years stay within 2 to 10: store 4 with k = 2 gives 2 + (10 % 9) = 3.
      techStyle.run(2 + ((i + k * 3) % 9), TECH_STYLES[(i + k) % TECH_STYLES.length]!, id, techId)
    })

    // The seed depends only on position, so store 2 uses 7626 on every run.
    for (const review of storeReviews(i, seededRandom(7000 + i * 313))) {
      put('store_review', ['store_id', 'name', 'content'], {
        store_id: id,
        name: review.name,
        avatar: review.avatar < 0 ? '' : commentAvatarPath(review.avatar),
        score: review.score,
        content: review.content,
        photos: JSON.stringify(review.photos.map(reviewPhotoPath)),
        tabs: JSON.stringify(review.tabs.map((t) => labelIds[t]).filter((t) => t !== undefined)),
        created_at: today.getTime() - review.daysAgo * DAY_MS,
      })
    }
  })
}

const seedVirtualNumbers: Seeder = (put) => {
  for (let i = 1; i <= VIRTUAL_NUMBERS; i++) put('virtual_number', ['number'], { number: `1709527${String(i).padStart(4, '0')}` })
}

export const storeSeeders: Seeder[] = [seedListings, seedVirtualNumbers]

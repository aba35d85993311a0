/*
 * Puts the carousel pictures, tags and text blocks of each package, hanging them on the service
 * row found by name. The service rows therefore have to be in the database before this seeder
 * runs.
 */
import { BANNERS_PER_PACKAGE, bannerPath, infoBlocks, noticeBlocks, packageDetails } from '../data/packages.js'
import { services } from '../data/tech.js'
import type { Seeder } from '../seed.js'

// After the tech seeder, which puts the packages themselves.
const seedPackageDetails: Seeder = (put, db) => {
  // pluck() makes get() return the bare id instead of a row object, or undefined when no service
  // has that name.
  const idOf = db.prepare('SELECT id FROM service WHERE name = ?').pluck()
  for (const s of services) {
    const detail = packageDetails[s.key]
    const serviceId = idOf.get(s.name) as number | undefined
    // A package without details or without a row is passed over silently.
    if (!detail || serviceId === undefined) continue
    for (let i = 0; i < BANNERS_PER_PACKAGE; i++) put('service_picture', ['service_id', 'url'], { service_id: serviceId, url: bannerPath(s.key, i), sort: i })
    detail.tags.forEach((name, i) => put('service_tag', ['service_id', 'name'], { service_id: serviceId, name, sort: i }))
    const blocks = { info: infoBlocks(detail, s.duration), notice: noticeBlocks(s.key) }
    for (const [kind, list] of Object.entries(blocks)) {
      // Blocks are keyed by position, not by their html, so edited text keeps the same key.
      list.forEach((html, sort) => put('service_text', ['service_id', 'kind', 'sort'], { service_id: serviceId, kind, sort, html }))
    }
  }
}

export const packageSeeders: Seeder[] = [seedPackageDetails]

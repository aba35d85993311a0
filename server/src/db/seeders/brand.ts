/*
 * Seeds the settings and the agreement texts of each brand. brandValues builds a brand's settings
 * as one object, and seedBrands passes every entry of it, then one agreement per type, to put,
 * which skips rows that exist.
 */
import type { BrandKey, BrandValues } from '../../repos/brand.js'
import { AGREEMENT_TYPES, agreementHtml } from '../data/agreements.js'
import { brands, serviceName, splashPath, type SeedBrand } from '../data/brands.js'
import type { Seeder } from '../seed.js'

const RELEASE_NOTES = '1. 优化预约流程\n2. 修复已知问题'

function brandValues(b: SeedBrand): BrandValues {
  return {
    icp: { name: serviceName(b), icp: b.icp },
    'adver.picture': splashPath(b),
    'version.ios': { version: '1.0.0', url: '', storeUrl: `https://apps.apple.com/cn/app/id${b.appStoreId}`, content: RELEASE_NOTES, force: 0 },
    'version.android': { version: '1.0.0', url: '', storeUrl: `market://details?id=${b.packageId}`, content: RELEASE_NOTES, force: 0 },
  }
}

// Keyed by brand and key, or brand and type: edited values stay, missing ones come back.
const seedBrands: Seeder = (put) => {
  for (const b of brands) {
    for (const [key, value] of Object.entries(brandValues(b)) as [BrandKey, unknown][]) {
      // Plain texts are stringified too, so the splash path is stored with quotes around it and
      // the column holds JSON for every key.
      put('brand_config', ['brand', 'key'], { brand: b.key, key, value: JSON.stringify(value) })
    }
    for (const type of AGREEMENT_TYPES) put('agreement', ['brand', 'type'], { brand: b.key, type, html: agreementHtml(b, type) })
  }
}

export const brandSeeders: Seeder[] = [seedBrands]

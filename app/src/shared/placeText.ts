/** The administrative parts of a place as a lookup answers them: "上海市", "上海", "黄浦区". */
export interface Region {
  province?: string
  city?: string
  district?: string
}

const PROVINCE_SUFFIX = /(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|省|市)$/
const CITY_SUFFIX = /(市|自治州|盟|地区)$/

const stem = (name: string) => name.replace(PROVINCE_SUFFIX, '')

function parts(r: Region) {
  const province = (r.province ?? '').trim()
  const city = (r.city ?? '').trim()
  const district = (r.district ?? '').trim()
  // Lookups name cities short ("杭州"); the written form carries "市".
  const cityFull = city === '' || CITY_SUFFIX.test(city) ? city : `${city}市`
  return { province, city, cityFull, district }
}

/** Province, city and district written once each: a municipality's city is its province. */
export function regionText(r: Region): string {
  const { province, city, cityFull, district } = parts(r)
  const written: string[] = []
  if (city !== '' && stem(city) === stem(province)) {
    written.push(province.endsWith('市') ? province : cityFull)
  } else {
    if (province !== '') written.push(province)
    if (cityFull !== '') written.push(cityFull)
  }
  if (district !== '' && !written.includes(district)) written.push(district)
  return written.join('')
}

/**
 * The street part of an address text: a leading province, city or district is dropped, however
 * the text spells the city (with "市" or without); a street named after its city keeps its name.
 */
export function streetOf(address: string, r: Region): string {
  const { province, city, cityFull, district } = parts(r)
  let rest = address.trim()
  const drop = (prefix: string) => {
    if (prefix !== '' && rest.startsWith(prefix)) rest = rest.slice(prefix.length)
  }
  drop(province)
  drop(cityFull)
  if (district !== '' && rest.startsWith(city + district)) drop(city)
  drop(district)
  return rest.trim()
}

/**
 * The two lines of an address picked at a place: the area (region and street) and the detail
 * (the place's name, which the customer then completes). No part is written twice.
 */
export function addressTexts(r: Region, place: { name: string; address: string }): { area: string; detail: string } {
  const region = regionText(r)
  const street = streetOf(place.address, r)
  const name = place.name.trim()
  if (name === '') return { area: region, detail: street }
  return { area: street === name ? region : region + street, detail: name }
}

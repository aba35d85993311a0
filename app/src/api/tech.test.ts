/*
 * Feeds malformed and loosely typed replies to the technician readers and checks that screens
 * still get complete, typed values. The first tests call the readers directly; the later ones go
 * through `techApi` on a harness, to cover the request sent and the waiting dialog as well.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness } from '../../test/harness'
import { read, readList } from './guards'
import { techApi, techProfile, techSummary } from './tech'

const toTechProfile = read(techProfile)
const toTechSummaries = readList(techSummary)

describe('technician replies', () => {
  // Photos may come as a list or as its JSON text; anything else reads as an empty list, not an
  // error. In the last row null and "" are dropped while 5 is kept as '5'.
  it.each([
    ['a list', ['/p1.svg', '/p2.svg'], ['/p1.svg', '/p2.svg']],
    ['the JSON text of a list', '["/p1.svg","/p2.svg"]', ['/p1.svg', '/p2.svg']],
    ['JSON text that does not parse', '["/p1.svg"', []],
    ['JSON text of a record', '{"a":"/p1.svg"}', []],
    ['a number', 3, []],
    ['nothing', undefined, []],
    ['a list with odd entries', ['/p1.svg', null, 5, ''], ['/p1.svg', '5']],
  ])('profile photos sent as %s', (_case, photos, expected) => {
    expect(toTechProfile({ id: 1, photos }).photos).toEqual(expected)
  })

  // An offer needs its `serviceId`, so the second entry is dropped although it has a name, and 'x'
  // is dropped as no record. Values are converted on the way: id '7' becomes 7, price 199 becomes
  // '199', discount '8.5' becomes 8.5.
  it('reads offers defensively: no id, no offer; a missing original price and discount are empty', () => {
    const profile = toTechProfile({
      id: '7',
      isCollect: 0,
      services: [{ serviceId: 3, serviceName: '足疗', price: 199, discount: '8.5' }, { serviceName: '无编号' }, 'x'],
    })
    expect(profile.id).toBe(7)
    expect(profile.isCollect).toBe('0')
    expect(profile.services).toEqual([
      { serviceId: 3, serviceName: '足疗', coverImage: '', duration: '', price: '199', originalPrice: '', discount: 8.5 },
    ])
    // A reply that is no record still gives a whole profile with empty fields.
    expect(toTechProfile('nonsense').services).toEqual([])
  })

  it('keeps rows with an id and reads follow flags and chips', () => {
    const rows = toTechSummaries([
      { id: 1, isCollect: '0', customTab: '["准时守约"]', fast: 1, distance: '0.456' },
      { id: 2, isCollect: 1, customTab: 'oops', fast: 0, distance: null },
      { name: '无编号' },
      null,
    ])
    // `distance` keeps the text it was sent as, and null becomes undefined. Chips that are not
    // JSON cost the row its chips, not its place in the list.
    expect(rows.map((r) => [r.id, r.isCollect, r.customTab, r.fast, r.distance])).toEqual([
      [1, '0', ['准时守约'], true, '0.456'],
      [2, '1', [], false, undefined],
    ])
    // A list wrapped in a record is not unwrapped.
    expect(toTechSummaries({ rows: [] })).toEqual([])
  })

  it('reads comment pages without the loading indicator: rows that are not records go, missing texts read empty', async () => {
    const h = createHarness()
    h.kit.http.on('/tech/comments', ok([{ name: '王女士', composite: '4.5', content: '很专业', avatar: null }, 'x', null]))
    const page = techApi(h.request).comments({ techId: 3, pages: 2 })
    // Must be read before the await: the client hides the dialog when a call ends, so a later
    // check would pass either way.
    expect(h.kit.ui.loading).toBeUndefined()
    expect(await page).toEqual([{ avatar: '', name: '王女士', commentDate: '', composite: 4.5, serviceName: '', content: '很专业' }])
    expect(h.kit.http.sent('/tech/comments')[0]).toMatchObject({ method: 'GET', data: { techId: 3, pages: 2 } })
  })

  it('asks for photos with the loading indicator and a list without it', async () => {
    const h = createHarness()
    h.kit.http.on('/tech/photos', ok('not a list'))
    const api = techApi(h.request)
    const seen: (string | undefined)[] = []
    const photos = api.photos(5)
    // Taken while the call is in flight; the text is the client's default, as `photos` passes none
    // of its own.
    seen.push(h.kit.ui.loading)
    expect(await photos).toEqual([])
    await api.techList({ pageNum: 1, type: 1, city: '上海', techName: '' })
    expect(h.kit.http.sent('/tech/techList')[0]).toMatchObject({ method: 'POST', data: { pageNum: 1, type: 1, city: '上海', techName: '' } })
    expect(seen).toEqual(['拼命加载中...'])
    expect(h.kit.ui.loading).toBeUndefined()
  })
})

/*
 * Checks, on a fresh in-memory harness, which brand an installed app name selects and how the
 * popup and user stores merge or copy what they receive.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject } from '@/app/appObject'
import { createLocationService } from '@/services/location'
import { createHarness } from '../../test/harness'

/**
 * The name is set in the harness's setup callback, before the app context is built from the kit;
 * selectBrand then leaves its choice in the user store.
 */
const launchWith = (appName: string) => {
  const h = createHarness((kit) => (kit.system.infoValues.appName = appName))
  const location = createLocationService({ kit: h.kit, osName: 'android', ipLookupUrl: '/ip', map: h.map, nav: h.nav, request: h.request, launch: h.launch })
  createAppObject(h, location).selectBrand()
  return h.user
}

// Case matters: 'Talquin' selects its own brand, while 'talquin' and an empty name both end as
// quenvar with the relative '/api' base.
describe('brand selection', () => {
  it.each([
    ['Talquin', 'talquin', 'Talquin', 'https://b.example/api'],
    ['Quenvar', 'quenvar', 'Quenvar', 'https://b.example/api'],
    ['Pelmora', 'pelmora', 'Pelmora', 'https://e.example/api'],
    ['talquin', 'quenvar', 'Quenvar', '/api'],
    ['', 'quenvar', 'Quenvar', '/api'],
  ])('installed as %j', (name, key, title, base) => {
    const user = launchWith(name)
    expect([user.AppName, user.AppTitle, user.HostPath]).toEqual([key, title, base])
  })
})

describe('stores', () => {
  it('merges popup config fields and ignores a missing record', () => {
    const { globalPopup } = createHarness()
    globalPopup.GLOBAL_POPUP_CONFIG({ title: 'T', show: true })
    globalPopup.GLOBAL_POPUP_CONFIG()
    globalPopup.updatePopupConfig({ show: false })
    // confirmText and type were never passed in, so they must come from the store's defaults.
    expect(globalPopup.popupConfig).toMatchObject({ title: 'T', show: false, confirmText: '确定', type: 2 })
  })

  it('keeps copies of the update info and the ICP record', () => {
    const { user } = createHarness()
    const info = { version_code: '2.0', force_update: false }
    const icp = { name: 'n', icp: 'i' }
    user.SET_APP_INFO(info)
    user.SET_ICP(icp)
    // Both sources change after being handed over; the store still reads '2.0' and 'n' only if it
    // copied them.
    info.version_code = '9'
    icp.name = 'changed'
    expect(user.appUpdataInfo.version_code).toBe('2.0')
    expect(user.icp?.name).toBe('n')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type MemoryKit } from '@/kit/memory'
import type { HttpRequest } from '@/kit/types'
import { createAppObject } from '@/app/appObject'
import { earlyReplies } from '@/kit/web/earlyReplies'
import { createLocationService } from '@/services/location'
import { createHarness, flush, type Harness } from '../../test/harness'
import { sendLaunchCalls } from './launch'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const LAUNCH_CALLS = ['/common/style', '/sandbox/ip', '/map/poiCity']

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function device(kit: MemoryKit, os: 'android' | 'ios', extra: (kit: MemoryKit) => void): void {
  kit.system.infoValues = { ...kit.system.infoValues, appName: 'Pelmora', osName: os, channel: 'huawei' }
  kit.storage.set('token', 'tok-1')
  kit.storage.set('OAID', 'oaid-9')
  kit.http.on('/sandbox/ip', { status: 200, body: { ip: '8.8.8.8' } })
  extra(kit)
}

const launchCalls = (h: Harness): HttpRequest[] => h.kit.http.calls.filter((c) => LAUNCH_CALLS.some((path) => c.url.split('?')[0]?.endsWith(path)))

/** What the start-up script sends, and what the app sends for the same launch without it. */
async function both(os: 'android' | 'ios', extra: (kit: MemoryKit) => void = () => undefined) {
  const early = createHarness((kit) => device(kit, os, extra))
  await sendLaunchCalls({ ...early.settings, ipLookupUrl: '/sandbox/ip' }, { ...early.kit, permission: Promise.resolve(early.kit.permission) }, earlyReplies({}))
  await flush()

  const app = createHarness((kit) => device(kit, os, extra))
  const deps = { kit: app.kit, osName: app.device.os, ipLookupUrl: '/sandbox/ip', map: app.map, nav: app.nav, request: app.request, launch: app.launch }
  app.nav.start('')
  createAppObject(app, createLocationService(deps)).onLaunch()
  await flush()
  return { early: launchCalls(early), app: launchCalls(app) }
}

describe('start-up script', () => {
  it.each([
    ['Android without the location permission: theme, IP lookup, then the place', 'android' as const, () => undefined, LAUNCH_CALLS],
    ['Android with the permission: the theme alone, the app asks for the position', 'android' as const, (k: MemoryKit) => k.permission.statuses.set(FINE, 'authorized'), ['/common/style']],
    ['iOS: the theme alone', 'ios' as const, () => undefined, ['/common/style']],
    ['iOS without a connection: nothing', 'ios' as const, (k: MemoryKit) => (k.system.networkTypes = ['none']), []],
  ])('%s, each exactly as the app sends it', async (_name, os, extra, expected) => {
    const sent = await both(os, extra)
    expect(sent.early.map((c) => LAUNCH_CALLS.find((path) => c.url.includes(path)))).toEqual(expected)
    for (const call of sent.early) expect(sent.app).toContainEqual(call)
  })

  it('sends no place lookup when the IP lookup answers no address', async () => {
    const sent = await both('android', (k) => k.http.on('/sandbox/ip', ok(null)))
    expect(sent.early.map((c) => c.url)).toEqual(['https://e.example/api/common/style', '/sandbox/ip'])
  })
})

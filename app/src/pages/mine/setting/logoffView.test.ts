/*
 * Drives account removal through an in-memory harness: a stored token, a page stack of mine,
 * settings and removal page, and a popup that records its options. Each test sets the backend's
 * reply, answers the question, then compares the storage and routes left behind. Fake timers hold
 * the wait before leaving, so the tests advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PopupOptions } from '@/app/popup'
import { ok } from '@/kit/memory'
import { routes } from '@/nav/routes'
import '../../../../test/knownRoutes'
import { createHarness, flush, recordingPopup, routesOf, type Harness } from '../../../../test/harness'
import { useLogoffView } from './logoffView'

let h: Harness
let popups: PopupOptions[]
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  popups = []
  h.kit.storage.set('app:token', 'abc')
  h.nav.start('/pages/mine/index')
  h.nav.open(routes.setting)
  h.nav.open(routes.logoff)
})
afterEach(() => vi.useRealTimers())

async function logoff(yes: boolean) {
  const vm = useLogoffView({ ...h, popup: recordingPopup(popups) })
  const done = vm.logoff()
  await flush()
  if (yes) popups[0]?.confirm?.()
  else popups[0]?.cancel?.()
  await flush()
  return done
}

describe('account removal', () => {
  it('after the question removes the account, clears every stored value and opens the home tab a second later', async () => {
    h.kit.http.on('/user/logoff', ok(null))
    // Not awaited yet: the helper returns the view's own promise, which stays pending until the
    // clock has moved one second.
    const done = logoff(true)
    await flush()
    expect(popups[0]?.content).toBe('确认要注销吗？')
    expect(h.kit.http.sent('/user/logoff').map((r) => r.method)).toEqual(['GET'])
    expect(h.kit.ui.toasts).toEqual([{ title: '注销成功', icon: 'none', duration: 2000 }])
    // Read before the clock moves, because storage is emptied ahead of the wait.
    expect(h.kit.storage.values.size).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(routesOf(h)).toEqual(['/pages/home/index'])
  })

  it.each([
    ['a "取消"', false, ok(null)],
    ['a refusal', true, { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }],
  ] as const)('%s keeps the account, the stored values and the page', async (_, yes, reply) => {
    h.kit.http.on('/user/logoff', reply)
    await logoff(yes)
    // Twice the leave delay, so that a late navigation would still show in the route check.
    await vi.advanceTimersByTimeAsync(2000)
    expect([h.kit.storage.values.size, routesOf(h).at(-1)]).toEqual([1, '/pages/mine/setting/logoff'])
  })
})

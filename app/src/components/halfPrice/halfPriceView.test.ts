/*
 * Runs the half-price view against a faked backend call. Each case sets the answer, calls init and
 * reads whether the picture shows, covering empty, failed and late answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, deferred, flush, type Harness } from '../../../test/harness'
import { useHalfPriceView } from './halfPriceView'

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('half-price picture', () => {
  it.each([
    ['a picture address shows it', '/media/half.png', true],
    ['an empty answer shows nothing', '', false],
    ['a missing answer shows nothing', null, false],
  ])('%s', async (_, data, shown) => {
    h.kit.http.on('/activity/checkHalfPrice', ok(data))
    const vm = useHalfPriceView(h)
    await vm.init()
    expect(vm.state.showPrizes).toBe(shown)
    expect(h.kit.ui.loading).toBeUndefined()
  })

  // The second init fails after a picture was known. The old address stays in halfUrl, so hiding
  // rests on init clearing showPrizes before it asks.
  it('each show hides the picture until the backend answers again, and close hides it', async () => {
    h.kit.http.on('/activity/checkHalfPrice', ok('/media/half.png'))
    const vm = useHalfPriceView(h)
    await vm.init()
    vm.closeHandle()
    expect(vm.state.showPrizes).toBe(false)
    h.kit.http.on('/activity/checkHalfPrice', { status: 200, body: { code: 500, message: '服务器繁忙', data: null } })
    await vm.init()
    await flush()
    expect(vm.state.showPrizes).toBe(false)
  })

  it('an older answer arriving after a newer one changes nothing', async () => {
    // Keeps the first call waiting while a second is asked and answered with ''. When the picture
    // finally arrives for the first call, latestWins drops it, so neither field changes.
    const first = deferred<ReturnType<typeof ok>>()
    h.kit.http.on('/activity/checkHalfPrice', () => first.promise)
    const vm = useHalfPriceView(h)
    // The older call never settles: its answer is dropped.
    void vm.init()
    h.kit.http.on('/activity/checkHalfPrice', ok(''))
    await vm.init()
    first.resolve(ok('/media/half.png'))
    await flush()
    expect([vm.state.showPrizes, vm.state.halfUrl]).toEqual([false, ''])
  })
})

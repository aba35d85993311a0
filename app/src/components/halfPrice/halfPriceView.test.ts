import { describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, flush } from '../../../test/harness'
import { useHalfPriceView } from './halfPriceView'

describe('half-price picture', () => {
  it.each<[string, unknown, boolean]>([
    ['a picture of the backend', '/media/half.png', true],
    ['a web picture', 'https://cdn.example/half.png', true],
    ['nothing', '', false],
    ['no text', null, false],
    ['a script address', 'javascript:alert(1)', false],
    ['another host without a scheme', '//evil.example/x.png', false],
  ])('%s', async (_case, data, shown) => {
    const h = createHarness()
    h.kit.http.on('/activity/checkHalfPrice', ok(data))
    const vm = useHalfPriceView(h)
    await vm.init()
    expect(vm.state.showPrizes).toBe(shown)
  })

  it('closes, and hides the picture at each init until the new answer names one', async () => {
    const h = createHarness()
    h.kit.http.on('/activity/checkHalfPrice', ok('/media/half.png'))
    const vm = useHalfPriceView(h)
    await vm.init()
    vm.closeHandle()
    expect(vm.state.showPrizes).toBe(false)
    await vm.init()
    expect(vm.state.showPrizes).toBe(true)
    h.kit.http.on('/activity/checkHalfPrice', ok(''))
    const again = vm.init()
    expect(vm.state.showPrizes).toBe(false)
    await again
    await flush()
    expect(vm.state.showPrizes).toBe(false)
  })
})

/*
 * Checks how a technician's qualification items become display boxes, first through the plain
 * cardBoxes function and then through the page's view. The view tests call onLoad by hand, flush
 * the request and read the phase, the boxes and the failure flag. Together they keep three
 * outcomes apart: an invalid id, a failed call and a loaded list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { cardBoxes, useCardView } from './cardView'

let h: Harness

const item = (contentType: string, content: string, mc = '') => ({ contentType, title: '健康证', content, status: '已认证', mc })

beforeEach(() => {
  h = createHarness()
  h.nav.start('/pages/technician/card?techId=4')
})

describe('qualification boxes', () => {
  // The two kinds treat missing content differently: a text item keeps its box with an empty
  // value, while a picture item without a picture yields no box.
  it.each([
    ['a text item with its value', item('text', '3101**********1234'), [{ kind: 'text', title: '健康证', content: '3101**********1234', status: '已认证' }]],
    ['a text item without a value keeps title and status', item('text', ''), [{ kind: 'text', title: '健康证', content: '', status: '已认证' }]],
    ['a picture with its mask', item('pic', '/c.png', '/m.png'), [{ kind: 'pic', title: '健康证', picture: '/c.png', mask: '/m.png', status: '已认证' }]],
    ['a picture without a mask draws none', item('pic', '/c.png'), [{ kind: 'pic', title: '健康证', picture: '/c.png', mask: '', status: '已认证' }]],
    ['a picture item without a picture is skipped', item('pic', ''), []],
    ['an item of an unknown type is skipped', item('video', '/v.mp4'), []],
    ['an item without a type is skipped', item('', '林*桐'), []],
  ])('%s', (_, row, boxes) => {
    expect(cardBoxes([{ ...row }])).toEqual(boxes)
  })
})

describe('qualification page', () => {
  it('asks for the technician\'s items with the loading indicator and keeps the backend\'s order', async () => {
    // The last row is a bare string, not an item; it must be dropped without spoiling the two
    // before it.
    h.kit.http.on('/tech/techIdentify', ok([item('pic', '/c.png'), { contentType: 'text', title: '真实姓名', content: '林*桐', status: '已认证' }, 'junk']))
    const vm = useCardView(h)
    vm.onLoad({ techId: 4 })
    // Checked before the flush, while the request is still pending.
    expect(h.kit.ui.loading).toBeDefined()
    await flush()
    expect(h.kit.http.sent('/tech/techIdentify').map((c) => [c.method, c.data])).toEqual([['GET', { techId: 4 }]])
    expect(vm.techIdentify.value.map((b) => b.title)).toEqual(['健康证', '真实姓名'])
  })

  it('names the active brand', () => {
    h.user.SET_APP_TITLE('Dovrelin')
    expect(useCardView(h).brand.value).toBe('Dovrelin')
  })

  it('a failed call is a failure with a retry, not a technician without qualifications', async () => {
    h.kit.http.on('/tech/techIdentify', { status: 200, body: { code: 500, message: '服务器繁忙', data: null } })
    const vm = useCardView(h)
    vm.onLoad({ techId: 4 })
    await flush()
    // The phase is 'ready' after a failure too, and the list is empty, so only the failed flag
    // tells this from a technician without items.
    expect([vm.state.phase, vm.techIdentify.value, vm.failed.value]).toEqual(['ready', [], true])
    // An empty text item still produces a box, so one box proves that the retry's answer was used.
    h.kit.http.on('/tech/techIdentify', ok([item('text', '')]))
    vm.retry()
    await flush()
    expect([vm.failed.value, vm.techIdentify.value.length]).toEqual([false, 1])
  })

  // The id must be numeric as a whole: '4x' is not read as 4, and an empty text is not read as 0.
  it.each<Record<string, string>>([{}, { techId: '' }, { techId: 'abc' }, { techId: '4x' }, { techId: 'NaN' }])('%j shows the empty state and asks for nothing', async (query) => {
    const vm = useCardView(h)
    vm.onLoad(parseQuery(routes.techCard, query).values)
    await flush()
    expect(vm.state.phase).toBe('invalid')
    expect(h.kit.http.calls).toEqual([])
  })
})

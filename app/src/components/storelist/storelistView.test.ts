/*
 * Runs raw store replies through storeSummary and then storeFacts, so parsing and row text are
 * checked together, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { storeSummary } from '@/api/store'
import { storeFacts } from './storelistView'

/**
 * The id and name are filled in so that each case names just the figure it tests.
 */
const facts = (reply: Record<string, unknown>) => storeFacts(storeSummary({ id: 1, name: '店', ...reply })!)

describe('store row facts', () => {
  it.each([
    [{ distance: 3.14159 }, 'distance', '3.14km'],
    [{ distance: 2 }, 'distance', '2.00km'],
    [{ distance: '0.5' }, 'distance', '0.50km'],
    [{}, 'distance', ''],
    [{ sales: 3260 }, 'sales', '年销 3260+'],
    [{}, 'sales', ''],
    [{ avgConsume: 268 }, 'avgConsume', '人均￥268'],
    [{ avgConsume: 'abc' }, 'avgConsume', ''],
    [{}, 'avgConsume', ''],
  ] as const)('%j writes %s as "%s"', (reply, key, text) => {
    expect(facts(reply)[key]).toBe(text)
  })
})

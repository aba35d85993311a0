/*
 * Checks which actions an order row offers in its status and which statuses count as ended. Rows
 * carry just the fields their case depends on, so a missing field is itself part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest'
import { isEnded, orderActions, ORDER_STATUS as S, type OrderRowState } from './orderStatus'

describe('order row actions', () => {
  // Missing flags work in opposite ways: without userComment there is no "evaluate", which needs
  // an explicit "0", but without userComplaint "complain" stays, as only 1 removes it.
  const cases: [string, OrderRowState, string[]][] = [
    ['unpaid', { orderStatus: S.unpaid }, ['cancel', 'pay']],
    ['awaiting acceptance', { orderStatus: S.awaitingAcceptance }, ['refund']],
    ['arrived', { orderStatus: S.arrived }, ['refund']],
    ['in service', { orderStatus: S.inService }, ['finishService', 'addTime']],
    ['finished, neither rated nor complained', { orderStatus: S.finished, userComment: '0', userComplaint: 0 }, ['delete', 'evaluate', 'complain']],
    ['finished, rated and complained', { orderStatus: S.finished, userComment: '1', userComplaint: 1 }, ['delete']],
    ['finished, rating unknown', { orderStatus: S.finished, userComplaint: '1' }, ['delete']],
    ['cancelled', { orderStatus: S.cancelled, userComment: '0' }, ['delete']],
    ['closed, not complained', { orderStatus: S.closed, userComment: '0' }, ['delete', 'complain']],
    ['an unknown code', { orderStatus: '9' }, []],
  ]
  // `toEqual` compares order as well, so these lists also fix the button sequence.
  it.each(cases)('%s', (_name, row, actions) => expect(orderActions(row)).toEqual(actions))

  it('draws finished, cancelled and closed orders as ended', () => {
    expect(Object.values(S).filter(isEnded)).toEqual([S.finished, S.cancelled, S.closed])
  })
})

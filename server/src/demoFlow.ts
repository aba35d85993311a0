// For demonstrations: orders paid while the server runs move along by themselves, as if a
// technician worked them, through the same moves the sandbox technician page makes.
import type { FastifyInstance } from 'fastify'
import { step } from './orderLife.js'
import { ORDER_STATUS } from './orderStatus.js'
import { serviceOverTime } from './orderTimeline.js'
import { orderRepo } from './repos/order.js'
import { serviceRepo } from './repos/service.js'
import { TECH_STEPS } from './techSteps.js'

const BATCH = 200

/** One round: every order paid since `since` moves one step; a running service finishes once its time is over. */
export function demoRound(app: FastifyInstance, since: number, now: number): void {
  const orders = orderRepo(app.db)
  for (const active of orders.at(now).active(BATCH)) {
    if (active.paidAt < since) continue
    const order = orders.at(now).techOrder(active.orderNo)
    const next = order && TECH_STEPS[order.status]
    if (!order || !next) continue
    if (order.status === ORDER_STATUS.inService) {
      const duration = serviceRepo(app.db).byId(order.serviceId)?.duration ?? 0
      const over = serviceOverTime(app.db, order, duration, orders.at(now).steps(order.id))
      if (over === null || over > now) continue
    }
    try {
      step(app.db, order, next.event, now)
    } catch (error) {
      app.log.warn({ err: error, orderNo: order.orderNo }, '演示流程未能推进订单')
    }
  }
}

export function startDemoFlow(app: FastifyInstance, everyMs: number): void {
  const since = Date.now()
  const timer = setInterval(() => demoRound(app, since, Date.now()), everyMs)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

/*
 * Lists what a customer can add to an order while its service is running, either a dearer package
 * or more time, with the amount to pay for each. The handler loads the customer's own order,
 * insists that it is in service, then filters and prices the technician's packages against what
 * the order cost. It only quotes; nothing is stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { yuan } from '../money.js'
import { ownOrder } from '../orderLife.js'
import { ORDER_STATUS } from '../orderStatus.js'
import { techRepo } from '../repos/tech.js'
import { serviceRepo } from '../repos/service.js'
import { replies } from '../schemas.js'
import type { Api } from '../types.js'

const Package = Type.Object({ coverImage: Type.String(), serviceName: Type.String(), sales: Type.Integer(), duration: Type.Integer(), price: Type.Number() })

/**
 * price is the package's full price and payPrice what this add-on would cost; they differ only for
 * an upgrade. The package fields are spread in from Package, so both parts of the reply describe a
 * package alike.
 */
export const AddOnOffer = Type.Object({
  servicing: Package,
  serviceList: Type.Array(Type.Object({ serviceId: Type.Integer(), ...Package.properties, payPrice: Type.Number(), num: Type.Integer() })),
})

// What an add-on for a running order may be, at the prices its creation charges: another of a
// package the technician offers at its price, or a dearer package for the difference.
const upgradeClockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const techs = techRepo(db)
  const services = serviceRepo(db)

  app.register(async (signedIn: Api) => {
    signedIn.addHook('preHandler', requireCustomer)

    signedIn.get(
      '/upgradeClockService',
      {
        schema: {
          querystring: Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 32 }), type: Type.Union([Type.Literal(1), Type.Literal(2)]) }),
          response: replies(AddOnOffer),
        },
      },
      async (request) => {
        const order = ownOrder(db, request.customerId, request.query.orderNo, Date.now())
        // Tested before any package is loaded: an add-on exists only for a service under way, so
        // every other status is refused.
        if (order.status !== ORDER_STATUS.inService) throw new ApiError(400, '服务进行中的订单才能升级加钟')
        const running = services.byId(order.serviceId)
        if (!running) throw new ApiError(400, '套餐不存在')
        // Type 1 asks for an upgrade and type 2 for more time. The flag sets both the filter and
        // the payable amount below, and the two must agree, or an upgrade could come out at zero
        // or less.
        const upgrade = request.query.type === 1
        // For an order at 20000 cents, an upgrade to a 26000-cent package pays 6000, and a package
        // at exactly 20000 is left out. As more time, both are offered at full price. Sales fall
        // back to 0 when the service has no row.
        const offers = techs
          .offers(order.techId, null)
          // More time is bought at the package's price, so a free package is no add-on; an upgrade must cost more.
          .filter((o) => o.priceCents > (upgrade ? order.priceCents : 0))
          .map((o) => ({
            serviceId: o.serviceId,
            coverImage: o.coverImage,
            serviceName: o.serviceName,
            sales: services.byId(o.serviceId)?.orderNums ?? 0,
            duration: o.duration,
            price: yuan(o.priceCents),
            payPrice: yuan(upgrade ? o.priceCents - order.priceCents : o.priceCents),
            num: 1,
          }))
        // The running package shows the price held by the order, the same figure the upgrade
        // differences start from, and not the package's own price.
        return ok({
          servicing: { coverImage: running.coverImage, serviceName: running.name, sales: running.orderNums, duration: running.duration, price: yuan(order.priceCents) },
          serviceList: offers,
        })
      },
    )
  })
}

export default upgradeClockRoutes

/*
 * Serves the customer's wallet: the balance with the top-up packages, creating a top-up, paying
 * it, checking its state, and the history. A top-up runs in steps: /recharge creates it,
 * /rechargePay takes its number and returns the payment parameters, and /checkRecharge reports its
 * status. The handlers pass the customer's id along at each step, and the rules of a top-up live
 * in the functions imported from wallet.js. Amounts are held in cents and leave through yuan.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ok } from '../envelope.js'
import { yuan } from '../money.js'
import { walletRepo, type RecordType, type WalletRecord } from '../repos/wallet.js'
import { id, replies, text } from '../schemas.js'
import { momentText } from '../timeText.js'
import { createRecharge, payRecharge, rechargeStatus } from '../wallet.js'
import { PayParams } from './order.js'

export const RechargePackageView = Type.Object({ id: Type.Integer(), money: Type.Number(), discount: Type.String() })
export const WalletHome = Type.Object({ balance: Type.Number(), rechargeList: Type.Array(RechargePackageView) })
export const WalletRecordView = Type.Object({ title: Type.String(), orderNo: Type.String(), rechargeTime: Type.String(), money: Type.Number() })

/** Rows of the history a page. */
export const RECORD_PAGE_SIZE = 10

/**
 * Bounds the top-up number alike in /rechargePay and /checkRecharge.
 */
const rechargeNo = Type.String({ minLength: 1, maxLength: 32 })

const TITLES: Record<string, string> = { recharge: '余额充值', gift: '充值赠送', opening: '账户余额', refund: '订单退款' }
/**
 * A payment is titled by its service, or by a general title when no service name is recorded.
 * Other kinds look up TITLES, and an unlisted kind gives '' because the reply requires a string.
 */
const titleOf = (r: WalletRecord) => (r.kind === 'pay' ? (r.serviceName ?? '订单支付') : (TITLES[r.kind] ?? ''))

const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const wallet = walletRepo(db)
  // Applies to all routes of this plugin, which is why none names a preHandler of its own. A route
  // added here is guarded as well.
  app.addHook('preHandler', requireCustomer)

  app.get('/home', { schema: { response: replies(WalletHome) } }, async (request) =>
    ok({
      balance: yuan(wallet.balanceCents(request.customerId)),
      rechargeList: wallet.packages().map((p) => ({ id: p.id, money: yuan(p.moneyCents), discount: p.discount })),
    }),
  )

  // Both body fields are optional in the schema, so a request may carry either, both or neither;
  // createRecharge gets the body whole and has to settle which applies.
  app.post(
    '/recharge',
    {
      schema: {
        body: Type.Object({
          // "" for an amount of the customer's own.
          rechargeId: Type.Optional(Type.Union([id, Type.Literal('')])),
          customMoney: Type.Optional(Type.Union([Type.Number(), text(16)])),
        }),
        response: replies(Type.String()),
      },
    },
    async (request) => ok(createRecharge(db, request.customerId, request.body, Date.now())),
  )

  app.get(
    '/rechargePay',
    {
      schema: {
        querystring: Type.Object({ orderNo: rechargeNo, payment: Type.String({ minLength: 1, maxLength: 32 }), platform: Type.Optional(text(8)) }),
        response: replies(PayParams),
      },
    },
    async (request) => {
      // The default replaces only a missing platform: the schema also admits '', which is passed
      // on as it is.
      const { orderNo, payment, platform = '2' } = request.query
      return ok(payRecharge(db, app.settings.publicUrl, request.customerId, { orderNo, payment, platform }, new Date()))
    },
  )

  app.get(
    '/checkRecharge',
    { schema: { querystring: Type.Object({ orderNo: rechargeNo }), response: replies(Type.Object({ payStatus: Type.String() })) } },
    async (request) => ok({ payStatus: rechargeStatus(db, request.customerId, request.query.orderNo) }),
  )

  app.get(
    '/record',
    {
      schema: {
        querystring: Type.Object({
          type: Type.Union([Type.Literal('4'), Type.Literal('1'), Type.Literal('2')]),
          page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
        }),
        response: replies(Type.Array(WalletRecordView)),
      },
    },
    async (request) => {
      const { type, page = 1 } = request.query
      const rows = wallet.records(request.customerId, type as RecordType, page, RECORD_PAGE_SIZE)
      // The sign is dropped: an entry of -500 cents is shown as the same amount as one of 500. The
      // reply has no field for the direction, so a reader has only the title and the requested
      // type to go by.
      return ok(rows.map((r) => ({ title: titleOf(r), orderNo: r.refNo, rechargeTime: momentText(r.createdAt), money: yuan(Math.abs(r.amountCents)) })))
    },
  )
}

export default walletRoutes

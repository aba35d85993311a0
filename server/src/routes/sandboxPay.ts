/*
 * Shows a cashier page for a trade and turns the button pressed there, or a direct call to
 * /complete, into a notification posted to the backend's /api/pay/notify. notify brings the
 * backend's answer back, and the cashier renders it through page or redirects to the app. Refunds
 * run the other way: the backend sends a signed request, which is checked against the trade before
 * a refund number is given out. Each route starts from providerTrade, so the trade's current state
 * decides what happens.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Envelope } from '../envelope.js'
import { yuan } from '../money.js'
import { providerTrade, signedNotification, type ProviderTrade } from '../payments.js'
import { hasPaySign } from '../paySign.js'
import { filledText, text } from '../schemas.js'

// Plays the payment provider: its cashier pays or cancels a trade and tells the backend by the
// signed notification, as a provider would call it from its own servers.

const ACTIONS = ['pay', 'cancel', 'forge'] as const
/**
 * Derived from ACTIONS, as is the union in CompleteBody, so a new action is added in that one
 * list.
 */
type Action = (typeof ACTIONS)[number]

export const CompleteBody = Type.Object({
  tradeNo: filledText(64),
  /** "forge" sends a notification with a wrong signature, which the backend must refuse. */
  action: Type.Union(ACTIONS.map((a) => Type.Literal(a))),
})

const cashierQuery = Type.Object({ tradeNo: filledText(64), redirect_url: Type.Optional(text(2048)) })
/**
 * The form takes just the two choices a customer has; "forge" is accepted by /complete alone.
 */
const cashierForm = Type.Object({ tradeNo: filledText(64), action: Type.Union([Type.Literal('pay'), Type.Literal('cancel')]), redirect_url: Type.Optional(text(2048)) })

/** The backend's request to send a payment back, signed like the notifications. */
export const RefundBody = Type.Object({
  tradeNo: filledText(64),
  transactionNo: filledText(64),
  refundFee: Type.Integer({ minimum: 0 }),
  nonceStr: filledText(64),
  sign: filledText(128),
})
/**
 * Refusals travel in `code`, with an empty refundNo, while the HTTP status stays 200. A caller has
 * to read `code` to know whether the refund went through.
 */
export const RefundReply = Type.Object({ code: Type.Integer(), message: Type.String(), refundNo: Type.String() })

/**
 * `amount` is in yuan, converted from the trade's cents.
 */
export const TradeView = Type.Object({ tradeNo: Type.String(), orderNo: Type.String(), amount: Type.Number(), channel: Type.String(), status: Type.String() })
export const CompleteReply = Type.Object({ code: Type.Integer(), message: Type.String() })

/**
 * page inserts its body as raw markup, so the trade's texts and the redirect address pass through
 * here first. Both kinds of quote are covered because values also land inside attributes.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** Posts the provider's notification for the trade to the backend and answers the backend's envelope, and how it settled. */
async function notify(app: FastifyInstance, trade: ProviderTrade, action: Action): Promise<Static<typeof CompleteReply> & { result?: string }> {
  // "forge" reports SUCCESS like "pay", so that its signature is the only thing wrong with it.
  const notification = signedNotification(app.db, trade, action === 'cancel' ? 'FAIL' : 'SUCCESS')
  // Swaps the first character for one that surely differs and keeps the length: "Abc" becomes
  // "Bbc", "9bc" becomes "Abc". The forged signature therefore still fits the schema and fails at
  // the signature check.
  const payload = action === 'forge' ? { ...notification, sign: notification.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) } : notification
  // inject runs the request through the app's own routing, schema and handler without opening a
  // network connection.
  const res = await app.inject({ method: 'POST', url: '/api/pay/notify', payload })
  const { code, message, data } = res.json<Envelope<{ result: string } | null>>()
  // `data` is null when the backend refuses, which leaves `result` undefined.
  return { code, message, result: data?.result }
}

/**
 * "R" and 24 hex digits from 12 random bytes, new on each call.
 */
const refundNo = () => `R${randomBytes(12).toString('hex')}`

/** Only the app served here may be returned to; anything else would be an open redirect. */
function ownAddress(publicUrl: string, address: string | undefined): string | undefined {
  // The cashier form sends an empty redirect_url when it was given none, so '' counts as absent
  // here.
  if (!address) return undefined
  try {
    const url = new URL(address)
    // Compares the whole origin (scheme, host and port), since a prefix test would also accept a
    // longer host name that begins the same way. publicUrl must therefore be a bare origin; with a
    // path or a trailing slash nothing would match.
    return url.origin === publicUrl ? url.href : undefined
  } catch {
    // new URL throws on relative or malformed text, which is treated like having no address.
    return undefined
  }
}

/**
 * formTarget joins 'self' in form-action because browsers may apply that rule to the redirect
 * after a form post as well; without it the return to the app from POST /cashier could be blocked.
 */
function page(reply: FastifyReply, status: number, body: string, formTarget: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${formTarget}; frame-ancestors 'self'`)
    .send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台（沙箱）</title>
<style>
body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f2f2f2; color: #222; }
main { max-width: 420px; margin: 0 auto; padding: 40px 20px; text-align: center; }
h1 { font-size: 17px; font-weight: normal; color: #666; margin: 0 0 12px; }
.amount { font-size: 40px; font-weight: 600; margin: 0 0 8px; }
p { color: #888; font-size: 14px; margin: 0 0 6px; }
button { display: block; width: 100%; height: 46px; margin-top: 16px; border: 0; border-radius: 8px; font-size: 17px; }
.pay { background: #07c160; color: #fff; margin-top: 36px; }
.cancel { background: #fff; color: #333; }
</style>
</head>
<body><main>${body}</main></body>
</html>`)
}

const sandboxPayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { publicUrl } = app.settings

  app.get('/cashier', { schema: { querystring: cashierQuery } }, async (request, reply) => {
    const trade = providerTrade(app.db, request.query.tradeNo)
    if (!trade) return page(reply, 404, '<h1>交易不存在</h1>', publicUrl)
    // Only a pending trade gets the buttons, so reopening the cashier after paying offers no
    // second payment.
    if (trade.status !== 'pending') return page(reply, 200, '<h1>该笔交易已结束</h1>', publicUrl)
    // Carried through the form as given; POST /cashier decides with ownAddress whether to follow
    // it.
    const back = request.query.redirect_url ?? ''
    const hidden = `<input type="hidden" name="tradeNo" value="${escapeHtml(trade.tradeNo)}"><input type="hidden" name="redirect_url" value="${escapeHtml(back)}">`
    return page(
      reply,
      200,
      `<h1>订单 ${escapeHtml(trade.orderNo)}</h1>
<div class="amount">￥${yuan(trade.amountCents)}</div>
<p>支付方式：${escapeHtml(trade.channel)}（沙箱）</p>
<form method="post" action="/sandbox/pay/cashier">${hidden}<input type="hidden" name="action" value="pay"><button class="pay" type="submit">确认支付</button></form>
<form method="post" action="/sandbox/pay/cashier">${hidden}<input type="hidden" name="action" value="cancel"><button class="cancel" type="submit">取消</button></form>`,
      publicUrl,
    )
  })

  app.post('/cashier', { schema: { body: cashierForm } }, async (request, reply) => {
    const trade = providerTrade(app.db, request.body.tradeNo)
    if (!trade) return page(reply, 404, '<h1>交易不存在</h1>', publicUrl)
    // Awaited before any redirect, so the backend has dealt with the notification by the time the
    // customer is back in the app.
    const { code, result } = await notify(app, trade, request.body.action)
    const back = ownAddress(publicUrl, request.body.redirect_url)
    if (back) return reply.redirect(back, 303)
    // Must come before the next line, which looks only at the code and the action and would call a
    // payment that was sent back completed.
    if (result === 'refunded') return page(reply, 200, '<h1>订单无需再付，款项已原路退回</h1><p>请返回应用查看订单</p>', publicUrl)
    const done = code === 200 && request.body.action === 'pay' ? '支付完成' : '支付未完成'
    return page(reply, 200, `<h1>${done}</h1><p>请返回应用查看订单</p>`, publicUrl)
  })

  // Refunds only what it took: a trade it paid, under that payment's serial, for its whole amount.
  app.post('/refund', { schema: { body: RefundBody, response: { 200: RefundReply } } }, async (request) => {
    // The signature covers the remaining fields, so it is split off before they are checked.
    const { sign, ...fields } = request.body
    if (!hasPaySign(app.db, fields, sign)) return { code: 400, message: '签名错误', refundNo: '' }
    const trade = providerTrade(app.db, fields.tradeNo)
    // An unknown trade and a wrong serial get the same answer.
    if (!trade || trade.transactionNo !== fields.transactionNo) return { code: 400, message: '交易不存在', refundNo: '' }
    if (trade.status === 'refunded') return { code: 400, message: '该笔交易已退款', refundNo: '' }
    // Compared in cents and for the full amount: for a trade of 5000, a request for 4999 is
    // refused.
    if (trade.amountCents !== fields.refundFee) return { code: 400, message: '金额不符', refundNo: '' }
    return { code: 200, message: '成功', refundNo: refundNo() }
  })

  app.get(
    '/trade',
    { schema: { querystring: Type.Object({ tradeNo: filledText(64) }), response: { 200: TradeView, 404: Type.Object({ message: Type.String() }) } } },
    async (request, reply) => {
      const trade = providerTrade(app.db, request.query.tradeNo)
      if (!trade) return reply.code(404).send({ message: '交易不存在' })
      return { tradeNo: trade.tradeNo, orderNo: trade.orderNo, amount: yuan(trade.amountCents), channel: trade.channel, status: trade.status }
    },
  )

  app.post(
    '/complete',
    { schema: { body: CompleteBody, response: { 200: CompleteReply, 404: Type.Object({ message: Type.String() }) } } },
    async (request, reply) => {
      const trade = providerTrade(app.db, request.body.tradeNo)
      if (!trade) return reply.code(404).send({ message: '交易不存在' })
      // `result` is not declared in CompleteReply, so Fastify's default serializer leaves it out
      // of the answer.
      return notify(app, trade, request.body.action)
    },
  )
}

export default sandboxPayRoutes

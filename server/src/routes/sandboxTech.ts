/*
 * Renders the active orders with a button for each one's next step and carries that step out when
 * the button posts. POST reads the order afresh, compares the posted event with the one its status
 * expects, calls step, and redirects to GET with the outcome as a notice in the query string.
 * TECH_STEPS ties the two halves together: it decides which button row draws and which event POST
 * accepts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyReply } from 'fastify'
import { ApiError } from '../envelope.js'
import { step } from '../orderLife.js'
import { ORDER_STATUS_NAMES } from '../orderStatus.js'
import { bookedTime } from '../orderTimeline.js'
import { orderRepo, type ActiveOrder } from '../repos/order.js'
import { filledText, text } from '../schemas.js'
import { TECH_EVENTS, TECH_STEPS } from '../techSteps.js'

// Plays the technicians' side: every order someone is working on, with the one move its status
// takes next, made through the same status machine as everything else.

const LISTED = 50

/**
 * Order texts and the notice go through here before they enter the markup; the notice comes from
 * the query string and can hold whatever a URL holds.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * The schema turns away event names outside TECH_EVENTS; whether a known event fits the order's
 * present status is left to the handler.
 */
const StepForm = Type.Object({ orderNo: filledText(32), event: Type.Union(TECH_EVENTS.map((e) => Type.Literal(e))) })

/**
 * A status without an entry in TECH_STEPS gets no button. An order without a store shows the
 * contact and address to travel to, an in-store one just a short label.
 */
function row(order: ActiveOrder): string {
  const next = TECH_STEPS[order.status]
  const where = order.storeId === null ? `到家 · ${order.contactName} · ${order.addressText}` : '到店'
  const button = next
    ? `<form method="post" action="/sandbox/tech"><input type="hidden" name="orderNo" value="${escapeHtml(order.orderNo)}"><input type="hidden" name="event" value="${next.event}"><button type="submit">${next.label}</button></form>`
    : ''
  return `<li data-order="${escapeHtml(order.orderNo)}"><div class="head"><strong>${escapeHtml(order.serviceName)}</strong><span class="status">${ORDER_STATUS_NAMES[order.status]}</span></div>
<p>${escapeHtml(order.orderNo)} · 技师 ${escapeHtml(order.techName)}</p><p>${escapeHtml(bookedTime(order))} · ${escapeHtml(where)}</p>${button}</li>`
}

/**
 * An empty notice draws no box. form-action 'self' is enough here because the redirect after a
 * post stays on this site.
 */
function page(reply: FastifyReply, status: number, orders: readonly ActiveOrder[], notice: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>技师工作台（沙箱）</title>
<style>
body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f2f2f2; color: #222; }
header { padding: 14px 16px; background: #fff; border-bottom: 1px solid #e5e5e5; text-align: center; font-size: 17px; }
main { max-width: 480px; margin: 0 auto; padding: 12px 16px 32px; }
.notice { margin: 0 0 12px; padding: 10px 12px; border-radius: 8px; background: #fff7e6; color: #8a5a00; font-size: 14px; }
ul { list-style: none; margin: 0; padding: 0; }
li { background: #fff; border-radius: 10px; padding: 12px 14px; margin-bottom: 12px; }
.head { display: flex; justify-content: space-between; align-items: center; font-size: 16px; }
.status { color: #18cb69; font-size: 14px; }
p { margin: 6px 0 0; color: #777; font-size: 13px; word-break: break-all; }
button { margin-top: 10px; width: 100%; height: 40px; border: 0; border-radius: 8px; background: #18cb69; color: #fff; font-size: 16px; }
.empty { text-align: center; color: #999; padding: 48px 0; font-size: 14px; }
.note { color: #999; font-size: 12px; line-height: 1.6; }
</style>
</head>
<body>
<header>技师工作台（沙箱）</header>
<main>
${notice ? `<p class="notice" role="status">${escapeHtml(notice)}</p>` : ''}
${orders.length > 0 ? `<ul>${orders.map(row).join('\n')}</ul>` : '<p class="empty">暂无进行中的订单：顾客支付后，订单会出现在这里</p>'}
<p class="note">本地沙箱的技师端：每个按钮让订单走到下一个状态（接单、出发、到达、开始服务、完成服务），顾客在应用里看到的就是这里的进度。</p>
</main>
</body>
</html>`)
}

const sandboxTechRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const orders = orderRepo(app.db)

  // LISTED goes in as the limit on how many orders are shown.
  app.get('/', { schema: { querystring: Type.Object({ notice: Type.Optional(text(100)) }) } }, async (request, reply) =>
    page(reply, 200, orders.at(Date.now()).active(LISTED), request.query.notice ?? ''),
  )

  app.post('/', { schema: { body: StepForm } }, async (request, reply) => {
    // One moment serves both the lookup and the step.
    const now = Date.now()
    const { orderNo, event } = request.body
    const order = orders.at(now).techOrder(orderNo)
    const expected = order && TECH_STEPS[order.status]
    let notice: string
    // Catches a page gone stale. If the order was already moved on in another tab, pressing the
    // old button posts the earlier event, which no longer matches; the technician gets a notice
    // and the order stays as it is.
    if (!order || !expected || expected.event !== event) notice = `订单 ${orderNo} 的状态已变化，请看最新状态`
    else {
      try {
        step(app.db, order, event, now)
        // `expected` was read before the step, so its label names the move just made and not the
        // one that comes next.
        notice = `订单 ${orderNo}：${expected.label}成功`
      } catch (error) {
        // A refusal by the order rules becomes a notice on the page; other errors are thrown on,
        // so that real failures are not shown as a refused step.
        if (!(error instanceof ApiError)) throw error
        notice = `订单 ${orderNo}：${error.message}`
      }
    }
    // 303 makes the browser fetch the list with GET, so reloading the page does not repeat the
    // step. The notice holds Chinese text and must be encoded to fit into the address.
    return reply.redirect(`/sandbox/tech?notice=${encodeURIComponent(notice)}`, 303)
  })
}

export default sandboxTechRoutes

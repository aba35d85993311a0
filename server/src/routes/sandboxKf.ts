/*
 * Serves one fixed HTML chat page with canned messages and a link back to the app; the only value
 * filled in is the configured publicUrl.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: a&"b becomes
 * a&amp;&quot;b. The pattern and the table must list the same characters, since one missing from
 * the table would come out as "undefined".
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

// Stands in for the WeChat customer-service chat the app hands the customer to.
const sandboxKfRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The link appends a slash to this value, so it is expected without one at the end.
  const { publicUrl } = app.settings
  // The policy lets through inline styles, which the page's style block needs, and blocks scripts,
  // images and framing. Adding a script or a picture to the page means widening it.
  app.get('/', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服（沙箱）</title>
<style>
body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #ededed; color: #222; }
header { padding: 14px 16px; background: #f7f7f7; border-bottom: 1px solid #ddd; text-align: center; font-size: 17px; }
main { max-width: 480px; margin: 0 auto; padding: 16px; }
.time { text-align: center; color: #999; font-size: 12px; margin: 8px 0 12px; }
.msg { display: flex; gap: 10px; margin-bottom: 14px; }
.avatar { flex: none; width: 40px; height: 40px; border-radius: 6px; background: #07c160; color: #fff; line-height: 40px; text-align: center; font-size: 15px; }
.bubble { background: #fff; border-radius: 6px; padding: 10px 12px; font-size: 15px; line-height: 1.5; }
.note { color: #888; font-size: 13px; line-height: 1.6; margin-top: 24px; }
a { display: block; margin-top: 20px; padding: 12px; border-radius: 8px; background: #07c160; color: #fff; text-align: center; text-decoration: none; font-size: 16px; }
</style>
</head>
<body>
<header>在线客服</header>
<main>
<p class="time">客服在线 09:00-22:00</p>
<div class="msg"><span class="avatar">客</span><p class="bubble">您好，欢迎咨询！请问有什么可以帮您？预约、支付、退款的问题都可以在这里留言。</p></div>
<div class="msg"><span class="avatar">客</span><p class="bubble">请描述您遇到的问题并附上订单号，客服会在服务时间内尽快回复您。</p></div>
<p class="note">这是本地沙箱的客服页面：正式环境中，“客服”会打开品牌的企业微信客服会话。</p>
<a href="${escapeHtml(publicUrl)}/">返回应用</a>
</main>
</body>
</html>`),
  )
}

export default sandboxKfRoutes

/*
 * Imitates the web authorization step of WeChat: the GET route shows a consent page, and its form
 * posts back to the same path, which issues a code and redirects to the app with it. Both steps
 * check the redirect address against the configured origin before doing anything else. They share
 * the user through a cookie that wxUser reads or creates, and redirect_uri and state travel
 * between them in hidden form fields.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { wechatRepo } from '../repos/wechat.js'
import { filledText, text } from '../schemas.js'
import { issueWechatCode } from './wechat.js'

const COOKIE = 'sandbox_wx'
/**
 * Exactly the shape wxUser generates: 16 random bytes written as 32 lowercase hex digits. Change
 * both together, or every remembered user is replaced on the next visit.
 */
const COOKIE_VALUE = /^[0-9a-f]{32}$/
const YEAR_S = 365 * 24 * 60 * 60

/**
 * Serves as the query of the GET route and the body of the POST route, and only redirect_uri is
 * required in either.
 */
const fields = Type.Object({
  appid: Type.Optional(text(128)),
  redirect_uri: filledText(2048),
  response_type: Type.Optional(text(32)),
  scope: Type.Optional(text(64)),
  state: Type.Optional(text(128)),
})

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * Only the app served by this server may receive codes: anything else would be an open redirect.
 * Its origin is a setting, since any client can claim another host in a forwarded header.
 */
function ownAddress(request: FastifyRequest, address: string): URL | undefined {
  try {
    // The constructor throws on a relative or malformed address, which then ends as undefined, the
    // same as a foreign origin.
    const url = new URL(address)
    return url.origin === request.server.settings.publicUrl ? url : undefined
  } catch {
    return undefined
  }
}

/** The browser plays one WeChat user, remembered in a cookie as WeChat remembers its signed-in user. */
function wxUser(request: FastifyRequest, reply: FastifyReply): string {
  // From "a=1; sandbox_wx=0f…" this takes the text after the first equals sign of the matching
  // part. If the name occurs twice, the first one counts.
  const found = (request.headers.cookie ?? '')
    .split(';')
    .map((part) => part.trim().split('='))
    .find(([name]) => name === COOKIE)?.[1]
  // A value of the wrong shape is ignored and replaced by a new user. A good one is returned
  // without setting the cookie again, so its lifetime runs from its creation.
  if (found && COOKIE_VALUE.test(found)) return found
  const created = randomBytes(16).toString('hex')
  reply.header('set-cookie', `${COOKIE}=${created}; Path=/sandbox/wechat; HttpOnly; SameSite=Lax; Max-Age=${YEAR_S}`)
  return created
}

const notOwnAddress = (reply: FastifyReply) => page(reply, 400, '<h1>无法授权</h1><p>回调地址不属于本应用。</p>')

/**
 * Inserts the body unescaped, so callers escape the values in it. The no-store header keeps
 * browsers from reusing a stored copy of a page that belongs to one request.
 */
function page(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('cache-control', 'no-store')
    .send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权</title>
<style>
body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f7f7f7; color: #222; }
main { max-width: 420px; margin: 0 auto; padding: 48px 24px; text-align: center; }
.badge { width: 64px; height: 64px; margin: 0 auto 16px; border-radius: 16px; background: #07c160; color: #fff; font-size: 30px; line-height: 64px; }
h1 { font-size: 20px; margin: 0 0 8px; }
p { color: #666; font-size: 15px; line-height: 1.6; margin: 0 0 8px; }
.note { font-size: 12px; color: #999; margin-top: 12px; }
button { margin-top: 32px; width: 100%; height: 46px; border: 0; border-radius: 8px; background: #07c160; color: #fff; font-size: 17px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`)
}

// The pages are HTML, sent as text: no reply schema applies to them.
const sandboxWechatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const wechat = wechatRepo(db)

  app.get('/authorize', { schema: { querystring: fields } }, async (request, reply) => {
    const { appid = '', redirect_uri: redirect, state = '' } = request.query
    if (!ownAddress(request, redirect)) return notOwnAddress(reply)
    // Called for its side effect: the cookie is set with this page, so the post that follows finds
    // the same user.
    wxUser(request, reply)
    return page(
      reply,
      200,
      `<div class="badge">微</div>
<h1>微信授权（沙箱）</h1>
<p>应用 ${escapeHtml(appid || '未配置')} 申请获得你的公开信息（昵称、头像）</p>
<form method="post" action="/sandbox/wechat/authorize">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<button type="submit">确认授权</button>
</form>
<p class="note">本页代替微信的网页授权，仅用于本地演示。</p>`,
    )
  })

  app.post('/authorize', { schema: { body: fields } }, async (request, reply) => {
    const { redirect_uri: redirect, state = '' } = request.body
    // Checked again because the hidden field comes back from the browser and may differ from what
    // the page was given.
    const target = ownAddress(request, redirect)
    if (!target) return notOwnAddress(reply)
    // wxUser creates a user here too if the post arrives without the cookie; the account found for
    // that user is what the code is issued for.
    const code = issueWechatCode(db, wechat.account(wxUser(request, reply)))
    // Like WeChat, the code goes into the query, in front of any fragment.
    target.searchParams.set('code', code)
    // Setting a parameter replaces one of the same name and keeps the rest: "/cb?x=1#/home" with
    // code c1 and state s1 becomes "/cb?x=1&code=c1&state=s1#/home". Without a state, an empty one
    // is still sent.
    target.searchParams.set('state', state)
    // The 303 turns the form post into a GET of the app's page, and no-store keeps the address
    // with its code out of caches.
    return reply.header('cache-control', 'no-store').redirect(target.href, 303)
  })
}

export default sandboxWechatRoutes

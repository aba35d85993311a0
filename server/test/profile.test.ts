/*
 * Covers what customers do with their own account: editing the profile, removing the account and
 * sending feedback. Each test signs in on an app of its own and passes the token to the small post
 * and get helpers. Pictures go through the upload route first, and the path it answers is then
 * used as an avatar or a feedback picture. Refusals are checked by their message and by reading
 * back that nothing was stored.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, call, signIn } from './helpers.js'

/**
 * The PNG signature followed by 64 filler bytes. There is no real picture behind it, and the
 * upload route accepts it as it is.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

/**
 * Builds the multipart body by hand. The boundary must be the same in the header, the opening line
 * and the closing line, which ends in two more dashes, and the blank line after the part's headers
 * separates them from the bytes.
 */
function upload(app: FastifyInstance): Promise<string> {
  const boundary = 'XyZ123boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const payload = Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return call<string>(app, { method: 'POST', url: '/api/file/uploadImgFile', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }).then((r) => r.data!)
}

const post = <T = unknown>(app: FastifyInstance, token: string, url: string, payload: object = {}) =>
  call<T>(app, { method: 'POST', url: `/api${url}`, headers: { token }, payload })
const get = <T = unknown>(app: FastifyInstance, token: string, url: string) => call<T>(app, { method: 'GET', url: `/api${url}`, headers: { token } })

describe('the profile', () => {
  it('shows and changes the nickname, the sex and the avatar, one field a call', async () => {
    const app = build()
    const { token } = signIn(app, '13900000011')
    expect((await post(app, token, '/userInfo/view')).data).toEqual({ avatar: '', name: '测试', sex: 0, phone: '13900000011' })
    const avatar = await upload(app)
    // Each call sends one field, and the last line shows that none of them reset the others. The
    // name is stored without its outer spaces, and the avatar, sent as an absolute address on the
    // app's host, is stored as the bare path.
    for (const change of [{ name: '  小林  ' }, { sex: 2 }, { avatar: `http://localhost${avatar}` }]) {
      expect((await post(app, token, '/userInfo/modify', change)).code).toBe(200)
    }
    expect((await post(app, token, '/userInfo/view')).data).toEqual({ avatar, name: '小林', sex: 2, phone: '13900000011' })
  })

  // The spaces trim to an empty name, and 21 characters are one over the limit. The last path
  // begins like a genuine upload but climbs out of the folder, so a check of the prefix alone
  // would let it through.
  it.each([
    [{ name: '   ' }, '请输入昵称'],
    [{ name: '字'.repeat(21) }, '昵称不能超过20个字'],
    [{ avatar: 'https://evil.example/me.png' }, '图片地址无效，请重新上传'],
    [{ avatar: '/media/uploads/../../package.json' }, '图片地址无效，请重新上传'],
  ])('refuses %j', async (change, message) => {
    const app = build()
    const { token } = signIn(app)
    expect(await post(app, token, '/userInfo/modify', change)).toMatchObject({ code: 400, message })
    expect((await post(app, token, '/userInfo/view')).data).toMatchObject({ avatar: '', name: '测试' })
  })

  it.each([[{ sex: 4 }], [{}]])('answers a malformed change %j with an error, changing nothing', async (change) => {
    const app = build()
    const { token } = signIn(app)
    // Only the absence of success is pinned, not a particular code. An empty change counts as
    // malformed too, rather than as a change of nothing.
    expect((await post(app, token, '/userInfo/modify', change)).code).not.toBe(200)
    expect((await post(app, token, '/userInfo/view')).data).toMatchObject({ name: '测试', sex: 0 })
  })
})

describe('account removal', () => {
  it('ends every session, keeps the orders and frees the phone for a new account', async () => {
    const app = build()
    const { customerId, token } = signIn(app, '13900000012')
    const other = signIn(app, '13900000013')
    // Links a WeChat user to the account, so that the removal has a link to undo.
    app.db.prepare('INSERT INTO wechat_account (wx_user, customer_id, created_at) VALUES (?, ?, ?)').run('wx-removed', customerId, Date.now())
    const orders = () => app.db.prepare('SELECT count(*) FROM service_order WHERE customer_id = ?').pluck().get(customerId)
    const before = orders()

    expect((await get(app, token, '/user/logoff')).code).toBe(200)
    expect((await post(app, token, '/userInfo/view')).code).toBe(305)
    expect(app.db.prepare('SELECT count(*) FROM session WHERE customer_id = ?').pluck().get(customerId)).toBe(0)
    // The link row survives with its customer cleared. A deleted row would read as undefined,
    // which toBeNull does not accept.
    expect(app.db.prepare('SELECT customer_id FROM wechat_account WHERE wx_user = ?').pluck().get('wx-removed')).toBeNull()
    // The customer row is kept as well, with the number moved to removed_phone. That leaves the
    // number free for the sign-in below, which gets a new customer id.
    expect(app.db.prepare('SELECT removed_phone FROM customer WHERE id = ?').pluck().get(customerId)).toBe('13900000012')
    expect(orders()).toBe(before)
    // Nobody else is touched.
    expect((await post(app, other.token, '/userInfo/view')).code).toBe(200)

    const again = signIn(app, '13900000012')
    expect(again.customerId).not.toBe(customerId)
    expect((await post(app, again.token, '/userInfo/view')).data).toMatchObject({ phone: '13900000012' })
  })
})

describe('feedback', () => {
  async function setUp() {
    const app = build()
    const { customerId, token } = signIn(app)
    // The type ids are read from the server instead of being written into the tests, so they hold
    // whatever ids the seed gives out.
    const types = (await get<{ id: number; name: string }[]>(app, token, '/label/list?type=opinion')).data!
    return { app, customerId, token, type: types[0]!.id, types }
  }

  it('lists the seeded types and stores an opinion with its pictures', async () => {
    const { app, customerId, token, type, types } = await setUp()
    expect(types.length).toBeGreaterThan(1)
    const pic = await upload(app)
    expect((await post(app, token, '/userInfo/feedback', { type, content: '  技师很准时，服务很好  ', pics: [pic], phone: ' 13912345678 ' })).code).toBe(200)
    // The stored row shows what is normalised: content and phone lose their outer spaces, and the
    // pictures are kept as one JSON string.
    expect(app.db.prepare('SELECT label_id AS type, content, pics, phone FROM customer_feedback WHERE customer_id = ?').all(customerId)).toEqual([
      { type, content: '技师很准时，服务很好', pics: JSON.stringify([pic]), phone: '13912345678' },
    ])
  })

  // The short content is six characters as sent but four once trimmed, so the minimum of five
  // applies after trimming. The phone number has the full eleven digits and fails on how it
  // begins.
  it.each([
    [{ type: 99999 }, '请选择反馈类型'],
    [{ content: ' 四个字符 ' }, '反馈内容不能少于5个汉字'],
    [{ phone: '12912345678' }, '请输入正确联系方式'],
    [{ pics: ['https://evil.example/x.png'] }, '图片地址无效，请重新上传'],
  ])('refuses %j', async (change, message) => {
    const { app, customerId, token, type } = await setUp()
    // The change is spread last and replaces one field of an otherwise valid body, so the refusal
    // can only come from that field.
    const body = { type, content: '服务体验很好很好', pics: [], phone: '13912345678', ...change }
    expect(await post(app, token, '/userInfo/feedback', body)).toMatchObject({ code: 400, message })
    expect(app.db.prepare('SELECT count(*) FROM customer_feedback WHERE customer_id = ?').pluck().get(customerId)).toBe(0)
  })
})

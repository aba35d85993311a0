/*
 * Sends requests to an in-process server and checks the JSON envelope that comes back: a code, a
 * message and data, which is null on failure. Small factories turn a url and a body into inject
 * options, and tables pair those with the expected message. The call() helper throws on any HTTP
 * status but 200, so the error codes expected through it travel inside the body. Each test builds
 * its own server on an in-memory database. The last groups add throwing routes to such a server
 * and time its replies against a configured delay.
 */
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ApiError } from '../src/envelope.js'
import { build, call, signIn } from './helpers.js'

const get = (url: string): InjectOptions => ({ method: 'GET', url })
/**
 * The payload is an object, so inject() serialises it and sets the JSON content type itself.
 */
const poi = (payload: object): InjectOptions => ({ method: 'POST', url: '/api/map/poiCity', payload })
/**
 * The payload is raw text, so that an empty or cut-off body reaches the parser exactly as written.
 * With json false and no payload, the request has neither a body nor a content type.
 */
const refresh = (payload: string | undefined, json = true): InjectOptions => ({
  method: 'POST',
  url: '/api/user/refreshToken',
  payload,
  headers: json ? { 'content-type': 'application/json' } : {},
})

describe('bad input answers code 400 naming the field', () => {
  // Two messages are told apart: 缺少参数 for a field that is absent, 参数…格式不正确 for one that is present
  // but unusable. An empty url= counts as present. The range rows sit one step outside the limits:
  // 91 against a latitude of at most 90, -181 against a longitude of at least -180. A lone lat
  // asks for lng, while an empty body names both ways to give a place.
  it.each<[string, InjectOptions, string]>([
    ['missing query field', get('/api/common/style'), '缺少参数os'],
    ['empty query field', get('/api/common/pvuv?url='), '参数url格式不正确'],
    ['missing one of two', get('/api/common/checkVersion?type=1'), '缺少参数platform'],
    ['value outside the allowed set', get('/api/common/checkVersion?platform=1&type=3'), '参数type格式不正确'],
    ['text where a number belongs', get('/api/common/checkVersion?platform=x&type=1'), '参数platform格式不正确'],
    ['body text where a number belongs', poi({ lat: 'abc', lng: 121 }), '参数lat格式不正确'],
    ['latitude out of range', poi({ lat: 91, lng: 121 }), '参数lat格式不正确'],
    ['longitude out of range', poi({ lat: 31, lng: -181 }), '参数lng格式不正确'],
    ['half a position', poi({ lat: 31 }), '缺少参数lng'],
    ['nothing to place', poi({}), '缺少参数lat、lng或ip'],
    ['not an address', poi({ ip: 'not-an-ip' }), '参数ip格式不正确'],
    ['POST without a body', refresh(undefined, false), '缺少参数token'],
    ['empty JSON body', refresh(''), '缺少参数token'],
    ['broken JSON', refresh('{"token":'), '请求格式不正确'],
  ])('%s', async (_case, request, message) => {
    // The whole envelope is compared, so a missing data key or an extra field fails as well as a
    // wrong message.
    expect(await call(build(), request)).toEqual({ code: 400, message, data: null })
  })
})

describe('input types are strict', () => {
  // The body is a string because some rows cannot be written as objects: in JavaScript 1e400 is
  // Infinity, which JSON.stringify would turn into null, and the server would never see the
  // number.
  const json = (url: string, body: string): InjectOptions => ({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json' } })
  // A form body carries text only, so the server has to read numbers out of strings here and still
  // refuse words such as true.
  const form = (url: string, body: string): InjectOptions => ({
    method: 'POST',
    url,
    payload: body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // Returns a function because a token is valid only in the database that holds its session. The
  // row is therefore finished once its server exists, and the token is added to headers the
  // request already has.
  const signedIn = (request: InjectOptions) => (app: ReturnType<typeof build>) => ({ ...request, headers: { ...request.headers, token: signIn(app).token } })

  // Plain JavaScript conversion would accept many of these values: Number(true) and Number([1])
  // are both 1, and Number("0x10") is 16, so a wrong type would quietly select a real id.
  // Number("1e400") and JSON.parse("1e400") both give Infinity, which is why overflow is tried as
  // text and as a JSON number. Ids must also be whole, so 1.5 is refused for an id although
  // positions may have decimals.
  it.each<[string, InjectOptions | ((app: ReturnType<typeof build>) => InjectOptions), string]>([
    ['an id sent as true', json('/api/tech/techInfo', '{"techId":true}'), '参数techId格式不正确'],
    ['an id sent as a list', json('/api/tech/techInfo', '{"techId":[1]}'), '参数techId格式不正确'],
    ['an id sent as a record', json('/api/tech/techInfo', '{"techId":{}}'), '参数techId格式不正确'],
    ['an id in hexadecimal', json('/api/tech/techInfo', '{"techId":"0x10"}'), '参数techId格式不正确'],
    ['a list kind sent as true', json('/api/tech/techList', '{"type":true}'), '参数type格式不正确'],
    ['a list kind sent as a list', json('/api/tech/techList', '{"type":[1]}'), '参数type格式不正确'],
    ['a latitude sent as true', json('/api/map/poiCity', '{"lat":true,"lng":true}'), '参数lat格式不正确'],
    ['a text sent as a number', json('/api/tech/techList', '{"type":1,"city":5}'), '参数city格式不正确'],
    ['a text sent as a list', json('/api/tech/techList', '{"type":1,"techName":["a"]}'), '参数techName格式不正确'],
    ['a token sent as a number', json('/api/user/refreshToken', '{"token":12345}'), '参数token格式不正确'],
    ['"Infinity" as a latitude', json('/api/map/poiCity', '{"lat":"Infinity","lng":"121"}'), '参数lat格式不正确'],
    ['"-Infinity" as a longitude', json('/api/map/poiCity', '{"lat":"31","lng":"-Infinity"}'), '参数lng格式不正确'],
    ['"1e400" as a latitude', json('/api/map/poiCity', '{"lat":"1e400","lng":"121"}'), '参数lat格式不正确'],
    ['1e400 as a JSON number', json('/api/map/poiCity', '{"lat":1e400,"lng":121}'), '参数lat格式不正确'],
    ['Infinity in a form body', form('/api/map/poiCity', 'lat=Infinity&lng=121'), '参数lat格式不正确'],
    ['"Infinity" as a body id', json('/api/tech/techList', '{"type":1,"serviceId":"Infinity"}'), '参数serviceId格式不正确'],
    ['Infinity as a query id', get('/api/tech/photos?techId=Infinity'), '参数techId格式不正确'],
    ['-Infinity as a query id', get('/api/tech/photos?techId=-Infinity'), '参数techId格式不正确'],
    ['1e400 as a query id', signedIn(get('/api/coupon/receive?couponId=1e400')), '参数couponId格式不正确'],
    ['Infinity as a query id of a signed-in route', signedIn(get('/api/activity/lottery?lotteryId=Infinity')), '参数lotteryId格式不正确'],
    ['an id given twice', get('/api/tech/photos?techId=1&techId=2'), '参数techId格式不正确'],
    ['a fractional id as a JSON number', json('/api/tech/techInfo', '{"techId":1.5}'), '参数techId格式不正确'],
    ['a fractional id as text', json('/api/tech/techInfo', '{"techId":"1.5"}'), '参数techId格式不正确'],
    ['a fractional id in a query', get('/api/tech/photos?techId=1.5'), '参数techId格式不正确'],
    ['a fractional id in a form body', form('/api/tech/techInfo', 'techId=1.5'), '参数techId格式不正确'],
    ['a fractional body id that may be null', json('/api/tech/techList', '{"type":1,"serviceId":1.5}'), '参数serviceId格式不正确'],
    ['an id that may be null sent as true', json('/api/tech/techList', '{"type":1,"serviceId":true}'), '参数serviceId格式不正确'],
    ['an id that may be null sent as a list', json('/api/tech/techList', '{"type":1,"serviceId":[1]}'), '参数serviceId格式不正确'],
    ['true as a query id', get('/api/tech/photos?techId=true'), '参数techId格式不正确'],
    ['a list written into a query id', get('/api/tech/photos?techId=[1]'), '参数techId格式不正确'],
    ['true as a form id', form('/api/tech/techInfo', 'techId=true'), '参数techId格式不正确'],
    ['true as a query id of a signed-in route', signedIn(get('/api/userInfo/collect?techId=true')), '参数techId格式不正确'],
    ['-1e400 as a JSON number', json('/api/map/poiCity', '{"lat":31,"lng":-1e400}'), '参数lng格式不正确'],
    ['-Infinity in a form body', form('/api/map/poiCity', 'lat=31&lng=-Infinity'), '参数lng格式不正确'],
    ['"Infinity" as a list position', json('/api/tech/techList', '{"type":1,"lat":"Infinity","lng":"121"}'), '参数lat格式不正确'],
    ['1e400 as a list position', json('/api/tech/techList', '{"type":1,"lat":31,"lng":1e400}'), '参数lng格式不正确'],
    ['"-1e400" as a detail position', json('/api/tech/techInfo', '{"techId":1,"lat":"-1e400","lng":"121"}'), '参数lat格式不正确'],
    ['1e400 as a page number', json('/api/tech/techList', '{"type":1,"pageNum":1e400}'), '参数pageNum格式不正确'],
  ])('refuses %s', async (_case, request, message) => {
    // The server comes first because a signed-in row needs it to create its session, and the same
    // server must then receive the request.
    const app = build()
    expect(await call(app, typeof request === 'function' ? request(app) : request)).toEqual({ code: 400, message, data: null })
  })

  // The counterpart of the table above: strict reading must still let through numeric text such as
  // "3" or "-31.5", and null for fields that may be left open. Just the code is checked, since the
  // data depends on the seeded rows.
  it.each<[string, InjectOptions]>([
    ['numeric text in a query string', get('/api/tech/photos?techId=3')],
    ['numeric text as a JSON id', json('/api/tech/techInfo', '{"techId":"3","lat":"-31.5","lng":"121.25"}')],
    ['numbers and null as JSON', json('/api/tech/techList', '{"type":1,"pageNum":2,"lat":null,"lng":null,"serviceId":null}')],
    ['numeric text in a form body', form('/api/tech/techList', 'type=1&pageNum=1&lat=31.2354&lng=121.48')],
  ])('reads %s', async (_case, request) => {
    expect(await call(build(), request)).toMatchObject({ code: 200 })
  })
})

describe('unknown and failing routes', () => {
  // The bare /api prefix counts as an unknown route too. A 404 here is the envelope's code; the
  // HTTP status stays 200.
  it.each([get('/api/nope'), get('/api'), { method: 'POST', url: '/api/common/nope?token=x' } as InjectOptions])(
    '$method $url answers 404 in the envelope',
    async (request) => {
      expect(await call(build(), request)).toEqual({ code: 404, message: '接口不存在', data: null })
    },
  )

  it('hides internals of an uncaught error', async () => {
    const app = build()
    // Routes have to be added before the first inject(), which readies the server; Fastify refuses
    // new routes after that.
    app.get('/api/boom', async () => {
      throw new Error('SQLITE_CORRUPT in /srv/secret.db')
    })
    // Uses inject() directly instead of call(), because the raw body is searched as well: no part
    // of the error text may appear anywhere in the reply.
    const res = await app.inject(get('/api/boom'))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, message: '服务器繁忙，请稍后再试', data: null })
    expect(res.body).not.toContain('secret')
  })

  it('answers a thrown ApiError with its own code', async () => {
    const app = build()
    // Unlike the plain Error above, an ApiError is meant for the client, so both its code and its
    // message must arrive unchanged instead of the general 500 text.
    app.get('/api/busy', async () => {
      throw new ApiError(501, '该城市暂未开通')
    })
    expect(await call(app, get('/api/busy'))).toEqual({ code: 501, message: '该城市暂未开通', data: null })
  })
})

describe('API_DELAY_MS', () => {
  it('holds back /api replies but not the sandbox', async () => {
    // The limit of 75 ms leaves 5 ms below the 80 ms delay for timers and clocks that do not agree
    // exactly.
    const app = build({ apiDelayMs: 80 })
    // Loading the plugins happens here, outside the measurement; otherwise start-up time could
    // pass for the delay in the first sample.
    await app.ready()
    const timed = async (url: string) => {
      const start = performance.now()
      await app.inject(get(url))
      return performance.now() - start
    }
    expect(await timed('/api/common/icp')).toBeGreaterThanOrEqual(75)
    // An unknown route under /api is held back as well, so the delay does not depend on a handler
    // being found.
    expect(await timed('/api/nope')).toBeGreaterThanOrEqual(75)
    expect(await timed('/sandbox/ip')).toBeLessThan(75)
  })
})

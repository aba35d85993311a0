/*
 * Drives the service address pages in a phone browser: adding through the map picker, editing,
 * deleting and choosing. customer() gives each test a session token plus direct calls to the
 * address API, so rows can be seeded before the page opens and read back once the page has saved.
 * open() then starts the browser with that token. The tests share one server suite, so the address
 * table is cleared for the demo phone number before each of them, and the assertions on whole
 * lists depend on that.
 */
import assert from 'node:assert/strict'
import { beforeEach, describe, it, type TestContext } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { DEMO_PHONE, goBack, serverSuite, shot, still, type PhoneOptions } from '../lib/index.js'

const LIST = 'section.page[data-route="/pages/mine/address/index"]'
const FORM = 'section.page[data-route="/pages/mine/address/addEditAddress"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'
// The first district of Shanghai, where the browser stands.
const HERE = { latitude: 31.2354, longitude: 121.48 }

interface Listed {
  id: number
  name: string
  phone: string
  district: string
  address: string
  lat: number
  lng: number
  defaultAddress: number
}

const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: '1' })

/**
 * Compares the whole hash, query included: waiting for the plain list route does not succeed on
 * "index?type=choose". The wanted hash is passed as an argument because the callback runs in the
 * browser and cannot see variables of the test.
 */
const hashIs = (page: Page, hash: string) => page.waitForFunction((want) => location.hash === want, `#${hash}`)
const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text }).waitFor()

function customer() {
  const token = b.session()
  // Without a body the call carries only the token; with one it becomes a JSON POST. The
  // comparison is with undefined, so a null body would still be posted.
  const call = <T>(path: string, body?: unknown) =>
    b.api<T>(path, body === undefined ? { headers: { token } } : { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return {
    token,
    list: () => call<Listed[]>('/address/list'),
    // The given fields are spread last and win over the defaults: add({ name: '王芳',
    // defaultAddress: 0 }) keeps the phone 13800138000 and the Shanghai place but is not a default
    // address.
    add: (fields: Partial<Listed> = {}) =>
      call<number>('/address/add', {
        name: '王芳', sex: 2, phone: '13800138000', province: '上海市', city: '上海', country: '黄浦区',
        district: '上海市上海黄浦区', address: '南京东路353号', lat: 31.2354, lng: 121.48, defaultAddress: 1, ...fields,
      }),
  }
}

async function open(t: TestContext, token: string, path: string) {
  // The token is stored as JSON, so its quotes are part of the stored value. Permission and
  // position go together: with both set, the page gets HERE as the customer's place.
  const options: PhoneOptions = { localStorage: { 'app:token': JSON.stringify(token) }, permissions: ['geolocation'], geolocation: HERE }
  const { page } = await b.phone(t, options, `/#${path}`)
  return page
}

/**
 * Waits for a field that the page fills by itself. A timeout is swallowed on purpose, so that the
 * assertion after it fails with the actual and the wanted value instead of a bare timeout. The
 * element handle is needed because a locator cannot be passed into the browser callback.
 */
async function valueIs(input: Locator, want: string): Promise<void> {
  const field = await input.elementHandle()
  await input.page().waitForFunction(([el, value]) => (el as HTMLInputElement).value === value, [field, want] as const).catch(() => undefined)
  assert.equal(await input.inputValue(), want)
}

/**
 * Reads what is on the screen at this moment, in document order, and gives an empty list when
 * there is no message. It does not wait, so call it only once the form has reacted.
 */
const messages = async (page: Page) => (await page.locator(`${FORM} .van-field__error-message, ${FORM} .ae-error`).allTextContents()).map((s) => s.trim())

beforeEach(() => {
  // Rows are found through the phone number. If no customer has it yet, the subquery yields NULL,
  // the comparison matches nothing and no row is deleted.
  b.db((db) => db.prepare('DELETE FROM address WHERE customer_id = (SELECT id FROM customer WHERE phone = ?)').run(DEMO_PHONE))
})

describe('service addresses', { timeout: 60_000 }, () => {
  it('adds an address picked on the map after the form has said what is missing', async (t) => {
    const c = customer()
    const page = await open(t, c.token, '/pages/mine/address/index')
    await page.locator(LIST).getByText('暂无服务地址').waitFor()
    await shot(page, 'address-empty')
    await page.locator(LIST).getByRole('button', { name: '+ 新增服务地址' }).click()
    await hashIs(page, '/pages/mine/address/addEditAddress')
    const form = page.locator(FORM)

    await form.getByRole('button', { name: '保存' }).click()
    // Saving the untouched form must report exactly these four fields in this order; an extra
    // message would fail the comparison too.
    assert.deepEqual(await messages(page), ['联系人必填', '联系方式必填', '服务地址必填', '详细地址必填'])
    await form.getByLabel('联系人').fill('李雷')
    await form.getByRole('radio', { name: '女' }).click()
    // Eleven digits starting with 12 are refused, ten digits starting with 139 are refused, and
    // 13912345678 clears the message again. Only the phone message is looked for, since the place
    // fields are still empty at this point.
    for (const [typed, message] of [['12345678901', '请输入正确的手机号'], ['1391234567', '请输入正确的手机号'], ['13912345678', undefined]] as const) {
      await form.getByLabel('联系方式').fill(typed)
      await form.getByLabel('联系方式').blur()
      assert.equal((await messages(page)).includes('请输入正确的手机号'), message !== undefined, typed)
    }
    await shot(page, 'address-form-messages')

    await form.getByRole('button', { name: /服务地址/ }).click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await picker.locator('.map-grid-tile').first().waitFor()
    // The places around the customer, the nearest under the pin.
    const nearby = picker.getByRole('region', { name: '附近地点' }).locator('.mp-row')
    await nearby.first().waitFor()
    const nearest = (await nearby.first().locator('.mp-row-name').textContent())?.trim() ?? ''
    await picker.getByTestId('under-pin').filter({ hasText: nearest }).waitFor()
    await still(page)
    await shot(page, 'address-pick')

    await picker.getByLabel('搜索地点').fill('外滩')
    // The search stays inside the results region, so a nearby place of the same name cannot be
    // clicked by mistake.
    const found = picker.getByRole('region', { name: '搜索结果' }).getByRole('button', { name: /外滩/ })
    await found.waitFor()
    await shot(page, 'address-pick-search')
    await found.click()
    // The pin label and the pressed row must both show the new place before 确定 is clicked, so the
    // confirmation cannot run ahead of the selection.
    await picker.getByTestId('under-pin').filter({ hasText: '外滩' }).waitFor()
    await picker.getByRole('button', { name: '外滩', pressed: true }).waitFor()
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    await valueIs(form.getByLabel('详细地址'), '外滩')
    // The pattern is anchored at both ends, so a repeated city or a trailing place name would fail
    // it. The house number is left open, and the text actually shown is kept to compare with the
    // saved district later.
    const area = form.locator('.ae-place .ae-value')
    await area.filter({ hasText: /^上海市黄浦区中山东一路\d+号$/ }).waitFor()
    const areaText = (await area.textContent())?.trim()
    await form.getByLabel('详细地址').fill('外滩 3号楼1201室')
    assert.deepEqual(await messages(page), [])
    await shot(page, 'address-form-filled')

    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '新增地址成功')
    await hashIs(page, '/pages/mine/address/index')
    const row = page.locator(`${LIST} .al-row`)
    await row.filter({ hasText: '李雷 13912345678' }).waitFor()
    const text = (await row.textContent()) ?? ''
    // The default switch was not touched in this test, yet the row must carry 默认地址 and the stored
    // value must be 1.
    assert.match(text, /上海市黄浦区中山东一路\d+号 外滩 3号楼1201室.*默认地址/)
    // Each part of the address once.
    for (const part of ['上海', '黄浦区', '外滩']) assert.equal(text.split(part).length - 1, 1, part)
    await shot(page, 'address-list')

    const [saved] = await c.list()
    assert.deepEqual(
      { name: saved?.name, phone: saved?.phone, district: saved?.district, defaultAddress: saved?.defaultAddress },
      { name: '李雷', phone: '13912345678', district: areaText, defaultAddress: 1 },
    )
    assert.equal((await c.list()).length, 1)
  })

  it('edits an address: its stored state in the form, the change in the list below', async (t) => {
    const c = customer()
    await c.add({ name: '王芳', defaultAddress: 0 })
    const page = await open(t, c.token, '/pages/mine/address/index')
    await page.locator(`${LIST} .al-row`).first().getByRole('button', { name: '编辑' }).click()
    await page.locator('.nav-bar__title').filter({ hasText: '编辑地址' }).waitFor()
    const form = page.locator(FORM)
    assert.equal(await form.getByLabel('联系人').inputValue(), '王芳')
    // The seeded row has defaultAddress 0, so this shows that the form takes the switch from the
    // stored address.
    assert.equal(await form.getByRole('switch', { name: '设为默认地址' }).getAttribute('aria-checked'), 'false')
    await shot(page, 'address-edit')
    await form.getByLabel('联系人').fill('王小芳')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '修改地址成功')
    await hashIs(page, '/pages/mine/address/index')
    await page.locator(`${LIST} .al-row`).filter({ hasText: '王小芳 13800138000' }).waitFor()
    const listed = await c.list()
    // One pair in the result means the row was changed in place and not added a second time, and
    // that saving left the default flag at 0.
    assert.deepEqual(listed.map((a) => [a.name, a.defaultAddress]), [['王小芳', 0]])
  })

  it('deletes an address only once the popup is confirmed', async (t) => {
    const c = customer()
    await c.add()
    const page = await open(t, c.token, '/pages/mine/address/index')
    const row = page.locator(`${LIST} .al-row`)
    // 取消 goes first: the second pass needs a row to click 删除 on, so it would stall if cancelling
    // had deleted the address. Waiting for the popup to be detached keeps the next pass from
    // finding the old one.
    for (const answer of ['取消', '确定']) {
      await row.first().getByRole('button', { name: '删除' }).click()
      const popup = page.locator(POPUP)
      await popup.getByText('确定要删除该地址吗？').waitFor()
      if (answer === '确定') await shot(page, 'address-delete')
      await popup.getByRole('button', { name: answer }).click()
      await popup.waitFor({ state: 'detached' })
    }
    await toast(page, '操作成功')
    await page.locator(LIST).getByText('暂无服务地址').waitFor()
    assert.deepEqual(await c.list(), [])
  })

  it('choosing closes the list back to the page below; its buttons do not choose', async (t) => {
    const c = customer()
    await c.add({ name: '王芳' })
    const page = await open(t, c.token, '/pages/mine/address/index?type=choose')
    const row = page.locator(`${LIST} .al-row`).first()
    // 编辑 sits inside a row that can itself be chosen, so this click has to open the form without
    // also choosing the address. The list must still be there, with its query, after going back.
    await row.getByRole('button', { name: '编辑' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/address/addEditAddress?info='))
    assert.equal(await page.locator(FORM).getByLabel('联系人').inputValue(), '王芳')
    await goBack(page)
    await hashIs(page, '/pages/mine/address/index?type=choose')
    await row.getByRole('button', { name: /上海市上海黄浦区 南京东路353号/ }).click()
    await hashIs(page, '/pages/home/index')
  })
})

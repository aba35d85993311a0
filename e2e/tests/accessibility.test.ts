/*
 * Checks the app's screens one test at a time: each opens in a fresh phone against a local
 * backend, is brought to a known state and is then handed to `assertAccessible`. Screens are plain
 * data, and `check` turns a table of them into tests, while `keyboard` does the same for controls
 * that must open an address from the keyboard. Each suite starts its own backend through
 * `backend`, whose hooks attach to the `describe` it is called in. Tables are built before that
 * backend runs, so whatever needs its database or a session waits inside a function until the test
 * body. Tests of one suite share the backend's data, so a row written by one is there for the
 * next.
 */
import assert from 'node:assert/strict'
import { before, describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { assertAccessible, DEMO_PHONE, serverSuite, still, type PhoneOptions, type ServerSuite } from '../lib/index.js'

/**
 * Selectors go through the section's `data-route`, so a class or role is looked for inside the one
 * screen meant. Popups and sheets that are drawn outside the screen's section are looked up on the
 * page instead.
 */
const HOME = 'section.page[data-route="/pages/home/index"]'
const screen = (route: string) => `section.page[data-route="${route}"]`

/**
 * One row of a `check` table. The steps run in a fixed order: the session and replies are
 * prepared, the phone opens `path`, `show` drives the page, and the accessibility check reads what
 * is then drawn.
 */
interface Screen {
  /**
   * Serves twice: as the title of the test and as the label given to `assertAccessible`.
   */
  name: string
  /** Path and hash the phone opens; a function reads it once the backend runs. */
  path?: string | (() => string)
  /**
   * Puts the token of a new session for the demo customer into the phone's local storage; without
   * it the screen is opened as a guest.
   */
  signedIn?: boolean
  /** API replies (`data` by path under /api) answered by the test instead of the backend. */
  replies?: Record<string, unknown>
  /**
   * Extra phone options, such as a position or routes of its own. On a signed-in screen a
   * `localStorage` given here is replaced as a whole, not merged, because the token's object is
   * spread after it.
   */
  phone?: PhoneOptions
  /** Brings the screen to the state that is checked, and waits until it is drawn. */
  show(page: Page): Promise<void>
}

/** Toasts (a refused position, a failed call) are checked on their own screens, not over these. */
async function toastsGone(page: Page): Promise<void> {
  // Waits for the network to go quiet first: a call still under way could raise its toast after
  // the test below had already passed.
  await page.waitForLoadState('networkidle')
  // Reads the computed `display` because a toast may stay in the document while hidden. With no
  // toast at all the list is empty, `every` answers true and the wait ends at once.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.kit-toast')].every((el) => getComputedStyle(el).display === 'none'))
}

/** Lets transitions end, so that colours are read at their final values. */
const settle = still

/**
 * Registers one test per row and runs nothing yet. It has to be called while the `describe` body
 * runs, with the `ServerSuite` made in that suite or one around it, so that the backend is up when
 * the tests start.
 */
function check(b: ServerSuite, screens: readonly Screen[]): void {
  for (const s of screens) {
    // Everything that touches `b` stays inside this callback: at registration time the suite's
    // `before` has not run, and `b.session()` or a path function that reads the database would
    // throw.
    it(s.name, async (t: TestContext) => {
      // Order matters in this object: the row's own options come first, then the token, then a
      // `beforeOpen` that replaces the row's one and therefore has to call it itself.
      const options: PhoneOptions = {
        ...s.phone,
        ...(s.signedIn ? { localStorage: { 'app:token': JSON.stringify(b.session()) } } : {}),
        // Routes must be in place before the app sends its first calls, which is why they are set
        // here and not in `show`.
        beforeOpen: async (page) => {
          // The row's own hook goes first. Playwright tries the route registered last before the
          // earlier ones, so an entry in `replies` wins where both match the same address.
          await s.phone?.beforeOpen?.(page)
          for (const [path, data] of Object.entries(s.replies ?? {})) {
            // Wraps the data in the envelope the backend uses, with code 200 for success. The
            // pattern wants something after the path: `/service/serviceInfo` catches
            // `/api/service/serviceInfo?serviceId=1`, but a call that ends at the path still
            // reaches the backend.
            await page.route(`**/api${path}?*`, (route) => route.fulfill({ json: { code: 200, message: 'ok', data } }))
          }
        },
      }
      // A path function is called only now, with the backend running. A row without a path passes
      // `undefined`, which makes `phone` fall back to `/`, the home screen. The phone is closed by
      // a hook on `t`, so nothing is to be closed here.
      const { page } = await b.phone(t, options, typeof s.path === 'function' ? s.path() : s.path)
      await s.show(page)
      // Comes after `show` because the steps there may start transitions themselves, for instance
      // a sheet sliding in; colours read halfway would give a contrast that no user is left with.
      await settle(page)
      // Sends the checker's notes to the report of this test, so they appear beside the screen
      // they belong to.
      const log = (message: string) => t.diagnostic(message)
      await assertAccessible(page, s.name, log)
    })
  }
}

/**
 * A package with fixed content, so the checks don't depend on what the database is seeded with.
 * The two rich texts bring markup of their own; the picture in `serviceInfo` must stay, as the
 * package page's `show` waits for an `img` inside the rich text.
 */
const PACKAGE = {
  name: '精油SPA',
  banner: ['/media/service/spa.svg', '/media/service/back.svg'],
  price: 198,
  discount: 7,
  duration: 90,
  tabs: ['舒缓', '助眠'],
  orderNums: 321,
  serviceInfo: '<p><b>服务流程</b></p><p>热敷肩颈，精油推背</p><p><img src="/media/service/spa.svg" alt="精油推背"></p><p>详见<a href="/pages/technician/card?techId=1">资质</a></p>',
  notice: '<p>请提前30分钟预约</p>',
}
/**
 * Covers the variants side by side: a text entry with content, one with empty content, and a
 * picture entry. The picture entry is what the qualification page's wait for a certificate relies
 * on.
 */
const QUALIFICATIONS = [
  { contentType: 'text', title: '真实姓名', content: '林*桐', status: '已认证' },
  { contentType: 'text', title: '健康证明', content: '', status: '已认证' },
  { contentType: 'pic', title: '健康证', content: '/media/service/spa.svg', mc: '/media/home/slogan.svg', status: '已认证' },
]

/**
 * Turns `ADVER` off for every suite here; `env` is spread last, so a suite could still set it
 * otherwise. Calling this registers the start and stop hooks, so it belongs directly in a
 * `describe` body and not in a test.
 */
const backend = (env: Record<string, string>) => serverSuite({ ADVER: 'off', ...env })

/**
 * One row of a `keyboard` table: which control on the home screen to focus, which key to press and
 * where that must lead.
 */
interface KeyPath {
  name: string
  /** Brings the control on screen. */
  before?: (page: Page) => Promise<void>
  /**
   * A selector looked up inside the home screen's section; where several elements match, the first
   * one is used.
   */
  control: string
  /**
   * Playwright's names for the two keys that activate a button; a single space stands for the
   * space bar.
   */
  key: 'Enter' | ' '
  /** The address the control opens. */
  opens: RegExp
}

/** A card or row that takes taps anywhere also opens from its button with the keyboard. */
function keyboard(b: ServerSuite, paths: readonly KeyPath[]): void {
  // Each row gets a phone of its own on the home screen, without a session, so the address left
  // behind by one row cannot satisfy the next.
  for (const k of paths) {
    it(`keyboard: ${k.name}`, async (t) => {
      const { page } = await b.phone(t)
      await k.before?.(page)
      // The home section is put in front of the selector here, so rows give only the part below
      // it.
      const control = page.locator(`${HOME} ${k.control}`).first()
      await control.waitFor()
      // The focus is set by script and the key then goes to whatever holds it. An element that
      // cannot take the focus would leave the key without effect, and the wait below would run
      // out.
      await control.focus()
      await page.keyboard.press(k.key)
      // Polls because the route changes some time after the key press. Only the pattern's source
      // is handed over and the expression is rebuilt in the page, so flags are lost and `opens`
      // must work without them. `techId=\d+$` accepts `techId=12` but not `techId=x` or a further
      // parameter behind the number.
      await page.waitForFunction((source) => new RegExp(source).test(location.hash), k.opens.source)
    })
  }
}

// The timeout covers the suite as a whole, not one screen, so a longer table may need a higher
// limit.
describe('accessibility: layout 1 without an activity', { timeout: 180_000 }, () => {
  // Layout and activity are given to the backend when it starts, so a test cannot switch them;
  // another combination takes another backend.
  const b1 = backend({ THEME: '1', ACTIVITY: 'off' })
  check(b1, [
    {
      name: 'home, recommended packages',
      // Technicians and packages are two separate lists on this screen, so both are awaited;
      // checking after the first would miss whatever the other has not drawn yet.
      show: async (page) => {
        await page.locator(`${HOME} .it-card[data-tech-id]`).first().waitFor()
        await page.locator(`${HOME} .it-service`).first().waitFor()
      },
    },
    {
      name: 'home, free zone',
      show: async (page) => {
        await page.locator(HOME).getByRole('tab', { name: '免费专区' }).click()
        await page.locator(`${HOME} .it-free-row`).first().waitFor()
      },
    },
    {
      name: 'global popup over home',
      show: async (page) => {
        const button = page.locator(`${HOME} .drag-button`)
        await button.waitFor()
        // The button is awaited first and then left to come to rest, so that the click does not
        // fall into a running transition.
        await settle(page)
        await button.click()
        // The popup is a screen of its own with its own `data-route`, so it is searched for there
        // and not below `HOME`.
        await page.locator(screen('/components/globalPopup/globalPopup')).getByRole('dialog').waitFor()
      },
    },
    {
      name: 'phone login',
      path: '/#/pages/login/phoneLogin',
      show: (page) => page.locator(`${screen('/pages/login/phoneLogin')} .sms-form__picture img`).waitFor(),
    },
    {
      name: 'in-WeChat login',
      path: '/#/pages/login/index',
      show: (page) => page.locator(`${screen('/pages/login/index')} .login-page__submit`).waitFor(),
    },
    {
      name: 'phone binding',
      path: '/#/pages/login/bindPhone?openId=x',
      show: (page) => page.locator(`${screen('/pages/login/bindPhone')} .sms-form__picture img`).waitFor(),
    },
    {
      name: 'agreement page with a table',
      path: '/#/pages/mine/setting/agreement?type=SDK_LIST',
      show: (page) => page.locator(`${screen('/pages/mine/setting/agreement')} .agreement-text table`).waitFor(),
    },
    {
      name: 'placeholder of an unbuilt route with its own bar',
      path: '/#/pages/store/storeTechList?storeId=1',
      show: (page) => page.locator(`${screen('/pages/store/storeTechList')} .custom-bar`).waitFor(),
    },
    {
      name: 'a page whose code failed to arrive',
      path: '/#/pages/home/steam?serviceId=1',
      phone: {
        // Lets the script of this one page fail, for example `/assets/steam-abc123.js`, while the
        // rest of the app loads. The name's middle part is left open because it differs between
        // builds.
        beforeOpen: async (page) => {
          await page.route(/\/assets\/steam-[^/]+\.js$/, (route) => route.abort())
        },
      },
      show: (page) => page.locator(screen('/pages/home/steam')).getByRole('button', { name: '重新加载' }).waitFor(),
    },
    {
      name: 'service package page',
      path: '/#/pages/home/steam?serviceId=1',
      replies: { '/service/serviceInfo': PACKAGE },
      // Only the package itself is a fixed reply; the technicians are not stubbed. The two arrive
      // independently, hence one wait for a technician row and one for the picture in the
      // package's text.
      show: async (page) => {
        await page.locator(`${screen('/pages/home/steam')} .st-tech[data-tech-id]`).first().waitFor()
        await page.locator(`${screen('/pages/home/steam')} .rich-text img`).waitFor()
      },
    },
    {
      name: 'package booking sheet',
      path: '/#/pages/home/steam?serviceId=1',
      replies: { '/service/serviceInfo': PACKAGE },
      show: async (page) => {
        await page.locator(`${screen('/pages/home/steam')} .st-book`).click()
        await page.getByRole('dialog', { name: '预约套餐' }).waitFor()
      },
    },
    {
      name: 'safety-assurance popup',
      path: '/#/pages/home/steam?serviceId=1',
      replies: { '/service/serviceInfo': PACKAGE },
      show: async (page) => {
        await page.locator(`${screen('/pages/home/steam')} .st-assure`).click()
        await page.getByRole('dialog', { name: '单单有保障' }).waitFor()
      },
    },
    {
      name: 'qualification page',
      path: '/#/pages/technician/card?techId=1',
      replies: { '/tech/techIdentify': QUALIFICATIONS },
      // Waits for the certificate, the part that comes from the picture entry of `QUALIFICATIONS`.
      show: async (page) => {
        await page.locator(`${screen('/pages/technician/card')} .cd-certificate`).waitFor()
      },
    },
    {
      name: 'placeholder of an unbuilt route with the standard bar',
      path: '/#/pages/mine/checkIn',
      show: (page) => page.locator(`${screen('/pages/mine/checkIn')} header.nav-bar`).waitFor(),
    },
    {
      name: 'city page',
      path: '/#/pages/city/index',
      show: (page) => page.locator(`${screen('/pages/city/index')} .hil-row`).first().waitFor(),
    },
    {
      name: 'city page, search results',
      path: '/#/pages/city/index',
      show: async (page) => {
        // One character that many city names contain, so the search has results to show. The next
        // wait names the results container, because plain `.hil-row` rows are already there in the
        // full city list.
        await page.locator(`${screen('/pages/city/index')} input`).fill('州')
        await page.locator(`${screen('/pages/city/index')} .hil-results .hil-row`).first().waitFor()
      },
    },
    {
      name: 'place picker over the city page',
      path: '/#/pages/city/index',
      phone: { permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } },
      // Needs the position granted in `phone` above. The dialog alone is not enough: the first map
      // tile shows that the picker has drawn its map.
      show: async (page) => {
        await page.locator(`${screen('/pages/city/index')} .hil-relocate`).click()
        await page.getByRole('dialog', { name: '选择位置' }).locator('.map-grid-tile').first().waitFor()
      },
    },
    {
      name: 'technician map',
      path: '/#/pages/technician/techMap',
      show: (page) => page.locator(`${screen('/pages/technician/techMap')} .leaflet-marker-icon`).first().waitFor(),
    },
    {
      name: 'technicians of a badge over the map',
      path: '/#/pages/technician/techMap',
      show: async (page) => {
        // Markers come in two kinds, and `map-marker--group` is the one that stands for several
        // technicians. The dialog's name is matched by its ending only, since the text before it
        // may vary with the badge.
        await page.locator(`${screen('/pages/technician/techMap')} .map-marker--group`).first().click()
        await page.getByRole('dialog', { name: /位技师$/ }).locator('.mg-row').first().waitFor()
      },
    },
    {
      name: 'technician card over the map',
      path: '/#/pages/technician/techMap',
      show: async (page) => {
        // The counterpart of the group badge: excluding that class leaves a marker that opens a
        // technician's card. The card belongs to another route than the map, so the wait below
        // uses that route's section.
        await page.locator(`${screen('/pages/technician/techMap')} .leaflet-marker-icon:not(.map-marker--group)`).first().click()
        await page.locator(`${screen('/pages/technician/techMapTeach')} .tmt-card`).waitFor()
      },
    },
    {
      name: 'technician choice',
      path: '/#/pages/technician/choose?serviceId=2',
      show: (page) => page.locator(`${screen('/pages/technician/choose')} .tl-row`).first().waitFor(),
    },
    {
      name: 'technician choice without a package',
      path: '/#/pages/technician/choose?serviceId=x',
      // `serviceId=x` is no number, so the choice has no package to go by and its empty state is
      // what gets checked.
      show: (page) => page.locator(screen('/pages/technician/choose')).getByText('暂无技师').waitFor(),
    },
    {
      name: 'placeholder of an unbuilt screen',
      path: '/#/pages/mine/checkIn',
      show: (page) => page.locator(screen('/pages/mine/checkIn')).getByText('该功能即将上线').waitFor(),
    },
    {
      name: 'technician tab',
      path: '/#/pages/technician/index',
      show: async (page) => {
        await page.locator(`${screen('/pages/technician/index')} .tl-row`).first().waitFor()
        await toastsGone(page)
      },
    },
    {
      name: 'technician tab, nobody found',
      path: '/#/pages/technician/index',
      show: async (page) => {
        const list = page.locator(screen('/pages/technician/index'))
        // The full list must be there before the search; the empty text awaited at the end is then
        // the outcome of the search and not a state from before the first load.
        await list.locator('.tl-row').first().waitFor()
        await list.locator('.ah-input').fill('无此技师')
        await list.getByRole('button', { name: '搜索' }).click()
        await list.getByText('暂无技师').waitFor()
        await toastsGone(page)
      },
    },
    {
      name: 'technician detail',
      path: '/#/pages/technician/technicianMore?techId=1',
      show: async (page) => {
        await page.locator(`${screen('/pages/technician/technicianMore')} .ol-offer`).first().waitFor()
        await toastsGone(page)
      },
    },
    {
      name: 'technician detail without a usable id',
      path: '/#/pages/technician/technicianMore?techId=x',
      // The id `x` is not numeric, which brings up the message for an unknown technician instead
      // of the detail. The same screen with `techId=1` is checked in the row before.
      show: (page) => page.locator(screen('/pages/technician/technicianMore')).getByText('未找到该技师').waitFor(),
    },
  ])
  // Between them the rows press both keys: Enter on a card and on a name, and the space bar on a
  // free-zone row.
  keyboard(b1, [
    { name: 'a hot technician card', control: '.it-card[data-tech-id]', key: 'Enter', opens: /^#\/pages\/technician\/technicianMore\?techId=\d+$/ },
    { name: 'a package card, by its name', control: '.it-service .sc-name', key: 'Enter', opens: /^#\/pages\/home\/steam\?serviceId=\d+$/ },
    {
      name: 'a free-zone row, by its name',
      // The free-zone rows are behind a tab, so it is opened first; the wait for the control then
      // covers the time the rows need to appear.
      before: (page) => page.locator(HOME).getByRole('tab', { name: '免费专区' }).click(),
      control: '.it-free-row .it-free-name-text',
      key: ' ',
      opens: /^#\/pages\/technician\/technicianMore\?techId=\d+$/,
    },
  ])

  // Zooming is denied through the viewport tag, so its text is checked directly. The pattern looks
  // for the bare names: even a harmless `user-scalable=yes` fails, which keeps both settings out
  // of the tag altogether.
  it('the page can be zoomed', async (t) => {
    const { page } = await b1.phone(t)
    // A tag without `content` becomes an empty string, which sets no limit and so passes the check
    // below.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    assert.doesNotMatch(viewport, /maximum-scale|user-scalable/)
  })

  // Follows the focus through the whole life of the popup: from the button into the dialog, held
  // there on Tab, and back to the button on closing. It uses the keyboard to open, because the
  // button must own the focus for there to be something to hand back.
  it('the popup takes the focus and hands it back when it closes', async (t) => {
    const { page } = await b1.phone(t)
    const button = page.locator(`${HOME} .drag-button`)
    await button.waitFor()
    await settle(page)
    await button.focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator(screen('/components/globalPopup/globalPopup')).getByRole('dialog', { name: '提示' })
    await dialog.waitFor()
    // Polled, since the focus may move a moment after the dialog is drawn. It must land on the
    // element with the dialog role itself, not on a button inside it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'dialog')
    await page.keyboard.press('Tab')
    // `contains` also counts the box itself, so the focus may rest on the dialog or on anything
    // within it; it fails once Tab reaches the page behind.
    assert.equal(await dialog.evaluate((box) => box.contains(document.activeElement)), true)
    await dialog.getByRole('button', { name: '取消' }).click()
    // Closing is over when the dialog has left the document. The next line reads the focus once
    // without polling, so the app must have handed it back by the time the dialog is gone.
    await dialog.waitFor({ state: 'detached' })
    assert.equal(await button.evaluate((el) => el === document.activeElement), true)
  })
})

// Repeats screens from the layout 1 suite under `THEME` 2, whose home and technician detail have
// parts of their own, such as the package tab and the introduction sheet.
describe('accessibility: layout 2 without an activity', { timeout: 180_000 }, () => {
  const b2 = backend({ THEME: '2', ACTIVITY: 'off' })
  check(b2, [
    {
      name: 'technician choice',
      path: '/#/pages/technician/choose?serviceId=2',
      show: (page) => page.locator(`${screen('/pages/technician/choose')} .tl-row`).first().waitFor(),
    },
    {
      name: 'home, technician rows',
      signedIn: true,
      show: (page) => page.locator(`${HOME} .tl-row`).first().waitFor(),
    },
    {
      name: 'home, packages',
      // Technician rows are what this layout's home shows first. They are awaited before the tab
      // is changed, so the switch happens on a screen that has finished its first load.
      show: async (page) => {
        await page.locator(`${HOME} .tl-row`).first().waitFor()
        await page.locator(HOME).getByRole('tab', { name: '热门套餐' }).click()
        await page.locator(`${HOME} .tt-package`).first().waitFor()
      },
    },
    {
      name: 'service package page with its booking sheet',
      path: '/#/pages/home/steam?serviceId=1',
      replies: { '/service/serviceInfo': PACKAGE },
      // Waits for a technician before opening the sheet, so the page underneath is drawn as well
      // when the check reads it.
      show: async (page) => {
        await page.locator(`${screen('/pages/home/steam')} .st-tech[data-tech-id]`).first().waitFor()
        await page.locator(`${screen('/pages/home/steam')} .st-book`).click()
        await page.getByRole('dialog', { name: '预约套餐' }).waitFor()
      },
    },
    {
      name: 'technician tab',
      path: '/#/pages/technician/index',
      signedIn: true,
      show: async (page) => {
        await page.locator(`${screen('/pages/technician/index')} .tl-row`).first().waitFor()
        await toastsGone(page)
      },
    },
    {
      name: 'technician detail',
      path: '/#/pages/technician/technicianMore?techId=1',
      show: async (page) => {
        await page.locator(`${screen('/pages/technician/technicianMore')} .ol-offer`).first().waitFor()
        await toastsGone(page)
      },
    },
    {
      name: 'technician detail, the introduction',
      path: '/#/pages/technician/technicianMore?techId=1',
      show: async (page) => {
        const detail = page.locator(screen('/pages/technician/technicianMore'))
        // The introduction opens as a dialog on the page, so it is looked for outside `detail`;
        // toasts are waited out last because they could lie over the sheet.
        await detail.locator('.m2-intro').click()
        await page.getByRole('dialog', { name: '技师简介' }).waitFor()
        await toastsGone(page)
      },
    },
  ])
  keyboard(b2, [
    { name: 'a technician row, by its name', control: '.tl-row .tl-name', key: 'Enter', opens: /^#\/pages\/technician\/technicianMore\?techId=\d+$/ },
  ])
})

// A suite of its own because the activity is chosen when the backend starts. Unlike the global
// popup, the wheel and its result are both drawn inside the home section.
describe('accessibility: the lottery layer', { timeout: 60_000 }, () => {
  check(backend({ THEME: '1', ACTIVITY: 'lottery' }), [
    {
      name: 'home with the wheel',
      show: (page) => page.locator(HOME).getByRole('img', { name: '抽奖转盘' }).waitFor(),
    },
    {
      name: 'the lottery result',
      signedIn: true,
      show: async (page) => {
        await page.locator(HOME).getByRole('button', { name: '开始抽奖' }).click()
        await page.locator(HOME).getByRole('dialog', { name: '抽奖结果' }).waitFor()
      },
    },
  ])
})

describe('accessibility: the coupon layer over layout 2', { timeout: 60_000 }, () => {
  check(backend({ THEME: '2', ACTIVITY: 'coupon' }), [
    {
      name: 'home with the coupon',
      show: (page) => page.locator(HOME).getByRole('button', { name: '领取优惠券' }).waitFor(),
    },
  ])
})

describe('accessibility: service addresses', { timeout: 60_000 }, () => {
  // Shared with the nested suite below, so its tests see the same database and the same customer.
  // The empty list has to be checked before that suite adds an address, which holds because tests
  // and nested suites run in the order they are written.
  const b = backend({ THEME: '1', ACTIVITY: 'off' })
  const LIST = screen('/pages/mine/address/index')
  const FORM = screen('/pages/mine/address/addEditAddress')
  // A granted position for the pickers. The address added further down has the same latitude and
  // longitude.
  const near = { permissions: ['geolocation'], geolocation: { latitude: 31.2354, longitude: 121.48 } }
  check(b, [
    {
      name: 'address list, empty',
      path: '/#/pages/mine/address/index',
      signedIn: true,
      show: (page) => page.locator(LIST).getByText('暂无服务地址').waitFor(),
    },
    {
      name: 'address form with its messages',
      path: '/#/pages/mine/address/addEditAddress',
      signedIn: true,
      show: async (page) => {
        // Saving an untouched form is what brings up the messages; the wait for the one about the
        // detailed address shows that they are drawn.
        await page.locator(FORM).getByRole('button', { name: '保存' }).click()
        await page.locator(FORM).getByText('详细地址必填').waitFor()
      },
    },
    {
      name: 'place picker over the address form',
      path: '/#/pages/mine/address/addEditAddress',
      signedIn: true,
      phone: near,
      show: async (page) => {
        await page.locator(FORM).getByRole('button', { name: /服务地址/ }).click()
        const picker = page.getByRole('dialog', { name: '选择位置' })
        await picker.locator('.map-grid-tile').first().waitFor()
        // A row with `aria-pressed="true"` means that a place is already chosen, so the check sees
        // the selected look as well as the plain rows.
        await picker.locator('.mp-row[aria-pressed="true"]').waitFor()
      },
    },
    {
      name: 'place picker, searching',
      path: '/#/pages/mine/address/addEditAddress',
      signedIn: true,
      phone: near,
      show: async (page) => {
        await page.locator(FORM).getByRole('button', { name: /服务地址/ }).click()
        const picker = page.getByRole('dialog', { name: '选择位置' })
        await picker.getByLabel('搜索地点').fill('南京')
        // Rows of the same class may also be listed outside a search, so the wait is limited to
        // the region that holds the search results.
        await picker.getByRole('region', { name: '搜索结果' }).locator('.mp-row').first().waitFor()
      },
    },
  ])

  describe('with an address', () => {
    // Runs when this nested suite begins, after the tests above and with the outer backend already
    // started. Moved up to the outer suite it would run before them, and the empty list could not
    // be shown any more.
    before(async () => {
      // Adds the address through the API, for the same demo customer that the screens are signed
      // in as. `b.api` throws on any code but 200, so a refused address fails here and not later
      // as a missing row.
      await b.api('/address/add', {
        method: 'POST',
        headers: { token: b.session(), 'content-type': 'application/json' },
        body: JSON.stringify({ name: '王芳', sex: 2, phone: '13800138000', province: '上海市', city: '上海', country: '黄浦区', district: '上海市上海黄浦区', address: '南京东路353号', lat: 31.2354, lng: 121.48, defaultAddress: 1 }),
      })
    })
    // Passes the outer `b` again; a new backend would start without the address just added.
    check(b, [
      {
        name: 'address list',
        path: '/#/pages/mine/address/index',
        signedIn: true,
        show: (page) => page.locator(`${LIST} .al-row`).first().waitFor(),
      },
      {
        name: 'address list for choosing',
        path: '/#/pages/mine/address/index?type=choose',
        signedIn: true,
        show: (page) => page.locator(`${LIST} .al-row`).first().waitFor(),
      },
      {
        name: 'address form, editing',
        path: '/#/pages/mine/address/index',
        signedIn: true,
        // Reaches the form through the row's edit button, since the address to edit is picked
        // there. The title is awaited because adding and editing are both address forms and only
        // the heading tells them apart.
        show: async (page) => {
          await page.locator(`${LIST} .al-row`).first().getByRole('button', { name: '编辑' }).click()
          await page.locator('.nav-bar__title').filter({ hasText: '编辑地址' }).waitFor()
        },
      },
      {
        name: 'delete confirmation over the address list',
        path: '/#/pages/mine/address/index',
        signedIn: true,
        // Stops at the question and does not confirm it, so the address stays in the shared
        // database.
        show: async (page) => {
          await page.locator(`${LIST} .al-row`).first().getByRole('button', { name: '删除' }).click()
          await page.locator(screen('/components/globalPopup/globalPopup')).getByText('确定要删除该地址吗？').waitFor()
        },
      },
    ])
  })
})

describe('accessibility: order confirmation', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  const ORDER = screen('/pages/order/orderPay')
  // Builds a row for the same order page. `open`, when given, runs once the page is drawn and
  // brings up a sheet; toasts are waited out last, so those raised while opening it are covered
  // too.
  const orderPage = (name: string, open?: (page: Page) => Promise<void>): Screen => ({
    name,
    path: '/#/pages/order/orderPay?serviceId=1&techId=1',
    signedIn: true,
    show: async (page) => {
      await page.locator(`${ORDER} .op-name`).waitFor()
      await open?.(page)
      await toastsGone(page)
    },
  })
  // Answers a function to be used as `open`. `dialog('[data-row="time"]', '选择服务时间')` clicks the
  // time row inside the order screen and then waits for the dialog of that name anywhere on the
  // page.
  const dialog = (selector: string, name: string) => async (page: Page) => {
    await page.locator(`${ORDER} ${selector}`).click()
    await page.getByRole('dialog', { name }).waitFor()
  }
  check(b, [
    orderPage('order confirmation'),
    orderPage('order confirmation, the time sheet', dialog('[data-row="time"]', '选择服务时间')),
    orderPage('order confirmation, the travel mode', dialog('[data-row="car"]', '请选择出行方式')),
    orderPage('order confirmation, number protection', dialog('.op-protect', '隐藏手机号，保护隐私')),
  ])
})

describe('accessibility: store booking', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  const BOOKING = screen('/pages/store/order/orderPay')
  // Reads a bookable combination from the database instead of fixing ids in the test. The join
  // leaves out stores without a technician, and the order with `LIMIT 1` gives the same row on
  // each call: the lowest offer id, then the lowest technician id. It needs the running backend,
  // so call it from a path function.
  const item = () => b.db((h) => h.prepare('SELECT o.id AS serviceId, o.store_id AS storeId, st.tech_id AS techId FROM store_offer o JOIN store_tech st ON st.store_id = o.store_id ORDER BY o.id, st.tech_id LIMIT 1').get()) as { serviceId: number; storeId: number; techId: number }
  const booking = (name: string, open?: (page: Page) => Promise<void>): Screen => ({
    name,
    // A function, because `item` can only be asked once the backend runs. The name holds Chinese
    // characters and is therefore encoded for the address.
    path: () => {
      const { serviceId, storeId, techId } = item()
      return `/#/pages/store/order/orderPay?serviceId=${serviceId}&storeId=${storeId}&techId=${techId}&techName=${encodeURIComponent('王芳')}`
    },
    signedIn: true,
    show: async (page) => {
      await page.locator(BOOKING).getByRole('heading', { name: '价格明细' }).waitFor()
      await open?.(page)
      await toastsGone(page)
    },
  })
  check(b, [
    booking('store booking'),
    booking('store booking, the time sheet', async (page) => {
      // The dialog may be open before its times are filled in, so the first slot is awaited as
      // well.
      await page.locator(`${BOOKING} [data-row="time"]`).click()
      await page.getByRole('dialog', { name: '选择服务时间' }).locator('.ts-slot').first().waitFor()
    }),
    {
      name: 'store technician choice',
      // Asks `item` twice, which is fine because the query's fixed order makes both calls answer
      // the same row.
      path: () => `/#/pages/store/chooseTech?storeId=${item().storeId}&serviceId=${item().serviceId}`,
      signedIn: true,
      show: async (page) => {
        await page.locator(`${screen('/pages/store/chooseTech')} [data-tech-id]`).first().waitFor()
        await toastsGone(page)
      },
    },
  ])
})

describe('accessibility: order tab', { timeout: 120_000 }, () => {
  const ORDERS = screen('/pages/order/index')
  const rowsDrawn = (page: Page) => page.locator(`${ORDERS} [data-row]`).first().waitFor()
  // Each round registers a backend of its own in this same suite, and the one after the loop adds
  // a third. Their hooks all belong to the suite, so the three start before its first test and run
  // side by side until its end.
  for (const theme of ['1', '2']) {
    check(backend({ THEME: theme, ACTIVITY: 'off' }), [
      {
        name: `order tab, layout ${theme}`,
        path: '/#/pages/order/index',
        signedIn: true,
        show: async (page) => {
          await rowsDrawn(page)
          await toastsGone(page)
        },
      },
    ])
  }
  check(backend({ THEME: '1', ACTIVITY: 'off' }), [
    {
      name: 'order tab, empty',
      path: '/#/pages/order/index',
      signedIn: true,
      replies: { '/order/orderList': [] },
      show: (page) => page.locator(ORDERS).getByText('暂无订单数据').waitFor(),
    },
    {
      name: 'order tab, finishing a service early',
      path: '/#/pages/order/index?orderStatus=5',
      signedIn: true,
      // Opens the list already filtered by the status in the address and clicks the first finish
      // button. Only the dialog is checked; the service is not finished, so the order keeps its
      // status.
      show: async (page) => {
        await rowsDrawn(page)
        await page.locator(ORDERS).getByRole('button', { name: '完成服务' }).first().click()
        await page.getByRole('dialog', { name: '完成服务' }).waitFor()
      },
    },
    {
      name: 'order tab, half-price picture',
      path: '/#/pages/order/index',
      signedIn: true,
      phone: {
        // Routed by hand instead of through `replies`: this pattern ends in `*` without a question
        // mark, so it also matches a call without a query.
        beforeOpen: async (page) => {
          await page.route('**/api/activity/checkHalfPrice*', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: '/static/images/package-cover.svg' } }))
        },
      },
      show: async (page) => {
        await page.getByRole('dialog', { name: '半价活动' }).locator('img').waitFor()
        // A visible `img` may still be loading, and `complete` turns true only when that is over.
        // Without the element the optional chain gives `undefined`, which is not `true`, so the
        // wait goes on.
        await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[aria-label="半价活动"] img')?.complete === true)
      },
    },
  ])
})

describe('accessibility: mine tab', { timeout: 120_000 }, () => {
  const MINE = screen('/pages/mine/index')
  for (const theme of ['1', '2']) {
    check(backend({ THEME: theme, ACTIVITY: 'off' }), [
      {
        name: `mine tab, layout ${theme}`,
        path: '/#/pages/mine/index',
        signedIn: true,
        phone: { geolocation: { latitude: 31.2354, longitude: 121.48 }, permissions: ['geolocation'] },
        show: async (page) => {
          await page.locator(`${MINE} [data-field="levelName"]`).waitFor()
          await page.locator(`${MINE} [data-menu]`).first().waitFor()
          // Technicians are awaited in layout 1 only; the same wait in the other layout would make
          // the test depend on a list that is not expected there.
          if (theme === '1') await page.locator(`${MINE} [data-tech-id]`).first().waitFor()
          await toastsGone(page)
        },
      },
    ])
  }
})

describe('accessibility: order detail', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  const DETAIL = screen('/pages/order/orderMore')
  // Two steps on purpose: `seeded('3', false)` is evaluated while the table is built and only
  // remembers its arguments; the function it answers queries the database when the test opens the
  // phone. SQLite gives 0 or 1 for `store_id IS NOT NULL`, so the flag is bound as a number, which
  // better-sqlite3 needs, as it does not bind booleans.
  const seeded = (status: string, inStore: boolean) => () => {
    const orderNo = b.db((h) =>
      h
        .prepare('SELECT order_no FROM service_order WHERE customer_id = (SELECT id FROM customer WHERE phone = ?) AND status = ? AND (store_id IS NOT NULL) = ? ORDER BY id LIMIT 1')
        .pluck()
        .get(DEMO_PHONE, status, inStore ? 1 : 0),
    )
    // `pluck` makes `get` answer the bare order number instead of a row. The seed must hold an
    // order of the demo customer with this status and kind; otherwise the address would carry the
    // word `undefined`.
    return `/#/pages/order/orderMore?orderNo=${String(orderNo)}`
  }
  // Waits for the mark the screen sets once its order has arrived, so the check does not read a
  // page that is still loading.
  const drawn = async (page: Page) => {
    await page.locator(`${DETAIL} [data-loaded]`).waitFor()
    await toastsGone(page)
  }
  check(b, [
    { name: 'order detail, at home on the way', path: seeded('3', false), signedIn: true, show: drawn },
    {
      name: 'order detail, a running service with its countdown',
      path: seeded('5', false),
      signedIn: true,
      show: async (page) => {
        await drawn(page)
        await page.locator(`${DETAIL} [data-countdown]`).waitFor()
      },
    },
    { name: 'order detail, in store', path: seeded('2', true), signedIn: true, show: drawn },
    { name: 'order detail, finished with "再来一单"', path: seeded('6', false), signedIn: true, show: drawn },
    {
      name: 'order detail under the half-price picture',
      path: seeded('6', true),
      signedIn: true,
      phone: {
        beforeOpen: async (page) => {
          await page.route('**/api/activity/checkHalfPrice*', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: '/media/service/spa.svg' } }))
        },
      },
      // The order is awaited before the dialog, so the page under the picture is complete when
      // both are checked together.
      show: async (page) => {
        await drawn(page)
        await page.getByRole('dialog', { name: '半价活动' }).waitFor()
      },
    },
    {
      name: 'order detail that failed to load',
      path: seeded('3', false),
      signedIn: true,
      phone: {
        beforeOpen: async (page) => {
          // The HTTP status stays 200 and the failure is in the envelope's `code`, so this covers
          // a call the backend refuses, not a broken connection.
          await page.route('**/api/order/orderInfo?*', (route) => route.fulfill({ json: { code: 500, message: '服务器繁忙', data: null } }))
        },
      },
      show: async (page) => {
        await page.locator(`${DETAIL} [data-load-failed]`).waitFor()
        await toastsGone(page)
      },
    },
  ])
})

describe('accessibility: store evaluation and complaint', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  // Finds the demo customer's first finished order, in a store or not, and answers its number as
  // text. It reads the database at once, so the rows below wrap it in path functions.
  const finished = (inStore: boolean) =>
    String(
      b.db((h) =>
        h
          .prepare("SELECT order_no FROM service_order WHERE customer_id = (SELECT id FROM customer WHERE phone = ?) AND status = '6' AND (store_id IS NOT NULL) = ? ORDER BY id LIMIT 1")
          .pluck()
          .get(DEMO_PHONE, inStore ? 1 : 0),
      ),
    )
  const EVALUATE = screen('/pages/order/orderStoreEvaluate')
  const FEEDBACK = screen('/pages/order/orderFeedback')
  const evaluation = async (page: Page) => {
    await page.locator(`${EVALUATE} [data-tech-id]`).first().waitFor()
    await toastsGone(page)
  }
  check(b, [
    { name: 'store evaluation', path: () => `/#/pages/order/orderStoreEvaluate?orderNo=${finished(true)}`, signedIn: true, show: evaluation },
    {
      name: 'store evaluation, the picture source sheet',
      path: () => `/#/pages/order/orderStoreEvaluate?orderNo=${finished(true)}`,
      signedIn: true,
      show: async (page) => {
        await evaluation(page)
        await page.locator(EVALUATE).getByRole('button', { name: '拍照/上传' }).click()
        // Waits for a button inside the sheet, which shows that its content is drawn and not just
        // its frame. The button is not pressed, so the sheet is still open for the check.
        await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '取消' }).waitFor()
      },
    },
    {
      name: 'complaint',
      // Uses a finished order without a store, while the evaluation screens above need one from a
      // store.
      path: () => `/#/pages/order/orderFeedback?orderNo=${finished(false)}`,
      signedIn: true,
      show: async (page) => {
        await page.locator(FEEDBACK).getByRole('textbox', { name: '投诉内容' }).waitFor()
        await toastsGone(page)
      },
    },
  ])
})

describe('accessibility: settings, account removal and feedback', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  const SETTING = screen('/pages/mine/setting/index')
  const FEEDBACK = screen('/pages/mine/feedback')
  // The customer's own number in the phone row proves that the profile has loaded, which the empty
  // frame of the screen would not.
  const settings = async (page: Page) => {
    await page.locator(`${SETTING} [data-row="phone"]`).getByText(DEMO_PHONE).waitFor()
    await toastsGone(page)
  }
  check(b, [
    { name: 'settings', path: '/#/pages/mine/setting/index', signedIn: true, show: settings },
    {
      name: 'settings, the nickname dialog',
      path: '/#/pages/mine/setting/index',
      signedIn: true,
      show: async (page) => {
        await settings(page)
        await page.locator(`${SETTING} [data-row="name"]`).click()
        await page.getByRole('dialog', { name: '修改昵称' }).waitFor()
      },
    },
    {
      name: 'settings, the sex picker',
      path: '/#/pages/mine/setting/index',
      signedIn: true,
      show: async (page) => {
        await settings(page)
        await page.locator(`${SETTING} [data-row="sex"]`).click()
        await page.getByRole('dialog', { name: '选择性别' }).getByRole('radio', { name: '女' }).waitFor()
      },
    },
    {
      name: 'account removal',
      path: '/#/pages/mine/setting/logoff',
      signedIn: true,
      // Only waits for the confirming button. Pressing it could remove the demo customer that the
      // other tests of this suite sign in as.
      show: (page) => page.locator(screen('/pages/mine/setting/logoff')).getByRole('button', { name: '已清楚风险，确认注销' }).waitFor(),
    },
    {
      name: 'feedback',
      path: '/#/pages/mine/feedback',
      signedIn: true,
      show: async (page) => {
        // Chooses a type so that the selected look of a button is part of the check; the form is
        // not sent.
        await page.locator(FEEDBACK).getByRole('group', { name: '反馈类型' }).getByRole('button').first().click()
        await toastsGone(page)
      },
    },
  ])
})

describe('accessibility: cancel and evaluate', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  const CANCEL = screen('/pages/order/orderCancel')
  const EVALUATE = screen('/pages/order/orderEvaluate')
  // Like the lookup of finished orders above, but for a given status and only for orders without a
  // store. It must be called from a path function, as it reads the running backend's database.
  const seeded = (status: string) =>
    String(
      b.db((h) =>
        h
          .prepare('SELECT order_no FROM service_order WHERE customer_id = (SELECT id FROM customer WHERE phone = ?) AND status = ? AND store_id IS NULL ORDER BY id LIMIT 1')
          .pluck()
          .get(DEMO_PHONE, status),
      ),
    )
  check(b, [
    {
      name: 'refund with "其他" and its text box',
      // The status is passed twice: once to find the order and once in the address, and the two
      // must agree for the page to fit the order it shows.
      path: () => `/#/pages/order/orderCancel?orderNo=${seeded('2')}&status=2`,
      signedIn: true,
      show: async (page) => {
        await page.locator(`${CANCEL} [data-loaded]`).waitFor()
        // Choosing this reason is what brings up the text box, so the check covers the box and the
        // selected radio together.
        await page.locator(CANCEL).getByRole('radio', { name: '其他' }).click()
        await page.locator(CANCEL).getByRole('textbox', { name: '其他原因描述' }).waitFor()
        await toastsGone(page)
      },
    },
    {
      name: 'evaluation with stars and a label chosen',
      path: () => `/#/pages/order/orderEvaluate?orderNo=${seeded('6')}&techName=${encodeURIComponent('林语桐')}`,
      signedIn: true,
      show: async (page) => {
        await page.locator(`${EVALUATE} [data-loaded]`).waitFor()
        // Stars come first because the labels are chosen afterwards from the group on the page;
        // both end up in their selected state for the check.
        await page.locator(EVALUATE).getByRole('radio', { name: '3星' }).click()
        await page.locator(EVALUATE).getByRole('group', { name: '评价标签' }).getByRole('button').first().click()
        await toastsGone(page)
      },
    },
  ])
})

describe('accessibility: follows, coupons and levels', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off', THEME: '2' })
  // Builds a `show` from a route and a selector inside its section. For the coupons the selector
  // is the stamp and not a row, so the wait ends only when a stamped coupon is there.
  const drawn = (route: string, selector: string) => async (page: Page) => {
    await page.locator(`${screen(route)} ${selector}`).first().waitFor()
    await toastsGone(page)
  }
  check(b, [
    { name: 'follow list, layout 2', path: '/#/pages/mine/collect', signedIn: true, show: drawn('/pages/mine/collect', '.tl-row') },
    { name: 'coupons with a used and a run-out one', path: '/#/pages/mine/coupon', signedIn: true, show: drawn('/pages/mine/coupon', '.cp-stamp') },
    { name: 'level benefits and rules', path: '/#/pages/mine/vipBenefits', signedIn: true, show: drawn('/pages/mine/vipBenefits', '.rich-text') },
    { name: 'growth log', path: '/#/pages/mine/growthLog', signedIn: true, show: drawn('/pages/mine/growthLog', '[data-row]') },
  ])
})

// The same list as in the suite before under the other layout, which needs a backend started with
// `THEME` 1.
describe('accessibility: follow list, layout 1', { timeout: 60_000 }, () => {
  const b = backend({ ACTIVITY: 'off', THEME: '1' })
  check(b, [
    {
      name: 'follow list, layout 1',
      path: '/#/pages/mine/collect',
      signedIn: true,
      show: async (page) => {
        await page.locator(`${screen('/pages/mine/collect')} .tl-row`).first().waitFor()
        await toastsGone(page)
      },
    },
  ])
})

describe('accessibility: add time and upgrade', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  const ADD = screen('/pages/order/orderAddTime')
  // Given to the rows as `path` itself, so it runs when the test opens the phone. It looks up the
  // demo customer's first order with status 5 that is not in a store.
  const running = () => {
    const orderNo = b.db((h) =>
      h
        .prepare("SELECT order_no FROM service_order WHERE customer_id = (SELECT id FROM customer WHERE phone = ?) AND status = '5' AND store_id IS NULL ORDER BY id LIMIT 1")
        .pluck()
        .get(DEMO_PHONE),
    )
    return `/#/pages/order/orderAddTime?orderNo=${String(orderNo)}`
  }
  const drawn = async (page: Page, tab: string) => {
    // Three conditions in one selector: the panel of the wanted tab, no longer busy, with an offer
    // in it. Asking for the tab by name keeps the offers of the other tab from ending the wait too
    // early.
    await page.locator(`${ADD} [data-tab="${tab}"][aria-busy="false"] [data-service-id]`).first().waitFor()
    await toastsGone(page)
  }
  check(b, [
    { name: 'add time, its stepper', path: running, signedIn: true, show: (page) => drawn(page, '项目加钟') },
    {
      name: 'add time, the upgrade tab',
      path: running,
      signedIn: true,
      show: async (page) => {
        // Lets the first tab finish before switching; the second `drawn` then waits for the other
        // panel's own offers.
        await drawn(page, '项目加钟')
        await page.locator(ADD).getByRole('tab', { name: '项目升级' }).click()
        await drawn(page, '项目升级')
      },
    },
    {
      name: 'add time, offers that failed to load',
      path: running,
      signedIn: true,
      phone: {
        beforeOpen: async (page) => {
          // Fails the offers alone, through the envelope's code, so the rest of the page loads as
          // usual around the message.
          await page.route('**/api/service/upgradeClockService?*', (route) => route.fulfill({ json: { code: 500, message: '服务器繁忙', data: null } }))
        },
      },
      show: async (page) => {
        await page.locator(`${ADD} [data-load-failed]`).waitFor()
        await toastsGone(page)
      },
    },
  ])
})

describe('accessibility: wallet', { timeout: 60_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  const WALLET = screen('/pages/mine/wallet/index')
  const HISTORY = screen('/pages/mine/wallet/history')
  check(b, [
    {
      name: 'wallet with its packages and channels',
      path: '/#/pages/mine/wallet/index',
      signedIn: true,
      show: async (page) => {
        // Payment channels and top-up packages are separate parts of the page, so one of each is
        // awaited.
        await page.locator(WALLET).getByRole('radio', { name: '微信支付' }).waitFor()
        await page.locator(`${WALLET} [data-package-id]`).first().waitFor()
      },
    },
    {
      name: 'wallet history of top-ups',
      path: '/#/pages/mine/wallet/history?type=4',
      signedIn: true,
      show: (page) => page.locator(`${HISTORY} [data-row]`).first().waitFor(),
    },
  ])
})

describe('accessibility: stores', { timeout: 90_000 }, () => {
  const b = backend({ ACTIVITY: 'off' })
  const LIST = screen('/pages/store/index')
  const DETAIL = screen('/pages/store/storeMore')
  // The position the store screens are opened with; rows that need further phone options spread it
  // into their own.
  const near = { permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.48 } }
  // Waits for a comment row, so the store's comments are on the page before anything is opened
  // over it.
  const detail = async (page: Page) => {
    await page.locator(`${DETAIL} [data-row="comment"]`).first().waitFor()
    await toastsGone(page)
  }
  check(b, [
    {
      name: 'store list',
      path: '/#/pages/store/index',
      phone: near,
      show: async (page) => {
        await page.locator(`${LIST} [data-store-id]`).first().waitFor()
        await toastsGone(page)
      },
    },
    {
      name: 'store list, empty with the hotline',
      path: '/#/pages/store/index',
      phone: {
        ...near,
        beforeOpen: async (page) => {
          // This pattern has no wildcard at its end, so it catches the list call only when the
          // address stops there, without a query.
          await page.route('**/api/store/list', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: [] } }))
        },
      },
      show: (page) => page.locator(LIST).getByText('合作热线：400-820-3366').waitFor(),
    },
    { name: 'store detail', path: '/#/pages/store/storeMore?storeId=3', phone: near, show: detail },
    {
      name: 'store detail, the route sheet',
      path: '/#/pages/store/storeMore?storeId=3',
      phone: near,
      show: async (page) => {
        await detail(page)
        // The route sheet is checked open: waiting for one of its map buttons shows that the
        // choices are drawn, and none is pressed, so the page is not left.
        await page.locator(DETAIL).getByRole('button', { name: '导航到门店' }).click()
        await page.getByRole('dialog', { name: '选择地图应用' }).getByRole('button', { name: '高德地图' }).waitFor()
      },
    },
    {
      name: 'store detail, the call dialog',
      path: '/#/pages/store/storeMore?storeId=3',
      phone: near,
      signedIn: true,
      show: async (page) => {
        await detail(page)
        await page.locator(DETAIL).getByRole('button', { name: '拨打门店电话' }).click()
        // Matches only the start of the question, so the test does not depend on the rest of the
        // text. It is asked in the global popup's own section, and the call is not confirmed.
        await page.locator(screen('/components/globalPopup/globalPopup')).getByText(/^您是否要拨打/).waitFor()
      },
    },
  ])
})

import type { Page } from 'playwright-core'
import type { RunningServer } from './server.js'
import { until } from './until.js'

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Waits for a line of the backend's log and answers the pattern's first group. */
export function fromServerLog(server: RunningServer, pattern: RegExp, timeout = 10_000): Promise<string> {
  return until(`a log line matching ${pattern}`, () => server.output().map((line) => pattern.exec(line)?.[1]).find(Boolean), { timeout })
}

/** The next picture code the page asks for; start listening before the login screen opens. */
export function nextPictureCode(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => r.url().includes('/api/sms/verificationImg'))
    .then((r) => r.json())
    .then((body: { data: { requestNo: string } }) => body.data.requestNo)
}

/**
 * Signs in on the phone login the app has opened, as a customer does: the number, the picture
 * code and the SMS code (both from the log of a backend started with SANDBOX_CAPTCHA_LOG), the agreement.
 */
export async function signInByPhone(page: Page, server: RunningServer, mobile: string, pictureCode: Promise<string>): Promise<void> {
  const login = page.locator('section.page[data-route="/pages/login/phoneLogin"]')
  await login.locator('.sms-form__picture img').waitFor()
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  const requestNo = await pictureCode
  await login.getByPlaceholder('请输入图形码').fill(await fromServerLog(server, new RegExp(`图形验证码 ${escape(requestNo)}: (\\w+)`)))
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByText('60s后重新获取').waitFor()
  const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`
  await login.getByPlaceholder('请输入验证码').fill(await fromServerLog(server, new RegExp(`短信验证码 ${escape(masked)}: (\\d{6})`)))
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

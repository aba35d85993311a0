import type { OverlayKit, PayOutcome } from '../types'
import './cashier.css'

export type CashierLook = 'wechat' | 'alipay'

interface CashierOptions {
  look: CashierLook
  amount: string
  /** Tells the backend; answers whether it took the payment. */
  pay(): Promise<boolean>
}

const LOOKS: Record<CashierLook, { title: string; method: string; button: string }> = {
  wechat: { title: '微信支付', method: '零钱', button: '确认支付' },
  alipay: { title: '支付宝', method: '账户余额', button: '确认付款' },
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  // Set as text, so markup characters in a label show literally.
  node.textContent = text
  return node
}

/** The sandbox payment app: a bottom sheet over everything with the amount, pay and cancel. */
/** The back key cancels the cashier through `overlays`, as it closes any sheet, before it leaves the page. */
export function openCashier(
  { look, amount, pay }: CashierOptions,
  overlays: Pick<OverlayKit, 'open'>,
  root: HTMLElement = document.body,
): Promise<Exclude<PayOutcome, 'unsupported'>> {
  const texts = LOOKS[look]
  const layer = element('div', `kit-cashier kit-cashier--${look}`)
  const sheet = element('div', 'kit-cashier__sheet')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-modal', 'true')
  sheet.setAttribute('aria-labelledby', 'kit-cashier-title')
  const close = element('button', 'kit-cashier__close', '×')
  close.type = 'button'
  close.setAttribute('aria-label', '取消支付')
  const title = element('h2', 'kit-cashier__title', texts.title)
  title.id = 'kit-cashier-title'
  const head = element('div', 'kit-cashier__head')
  head.append(close, title)
  const sum = element('p', 'kit-cashier__amount')
  sum.append(element('span', 'kit-cashier__currency', '￥'), amount)
  const method = element('p', 'kit-cashier__row')
  method.append(element('span', '', '付款方式'), element('span', '', texts.method))
  const confirm = element('button', 'kit-cashier__pay', texts.button)
  confirm.type = 'button'
  const cancel = element('button', 'kit-cashier__cancel', '取消')
  cancel.type = 'button'
  sheet.append(head, element('p', 'kit-cashier__sandbox', '沙箱收银台 · 不会真实扣款'), sum, method, confirm, cancel)
  layer.append(sheet)
  root.append(layer)
  confirm.focus()

  return new Promise((resolve) => {
    let ended = false
    const end = (outcome: Exclude<PayOutcome, 'unsupported'>) => {
      if (ended) return
      ended = true
      release()
      layer.remove()
      resolve(outcome)
    }
    const release = overlays.open(() => end('cancelled'))
    // Leaving stays possible while the backend is asked: a reply that never comes must not trap the customer.
    close.addEventListener('click', () => end('cancelled'))
    cancel.addEventListener('click', () => end('cancelled'))
    layer.addEventListener('click', (event) => {
      if (event.target === layer) end('cancelled')
    })
    confirm.addEventListener('click', () => {
      confirm.disabled = true
      confirm.textContent = '支付中...'
      pay().then(
        (taken) => end(taken ? 'paid' : 'failed'),
        () => end('failed'),
      )
    })
  })
}

/** A form the backend hands over to open the Alipay cashier: where it goes and its fields. */
export interface CashierForm {
  action: string
  method: 'get' | 'post'
  fields: { name: string; value: string }[]
}

/**
 * The first form of the backend's markup, taken apart rather than put into the page: no script or
 * attribute of it runs, and only a form leading to an https address or to one of `ownOrigins` is kept.
 */
export function cashierForm(markup: string, pageAddress: string, ownOrigins: readonly string[]): CashierForm | undefined {
  const form = new DOMParser().parseFromString(markup, 'text/html').querySelector('form')
  if (!form) return undefined
  let target: URL
  try {
    target = new URL(form.getAttribute('action') ?? '', pageAddress)
  } catch {
    return undefined
  }
  if (target.protocol !== 'https:' && !ownOrigins.includes(target.origin)) return undefined
  const fields = [...form.querySelectorAll('input')].filter((input) => input.name !== '').map((input) => ({ name: input.name, value: input.value }))
  return { action: target.href, method: form.getAttribute('method')?.toLowerCase() === 'post' ? 'post' : 'get', fields }
}

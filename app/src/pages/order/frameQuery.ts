/**
 * A value of the query in an address's fragment, read the way WeChat Pay's result frame hands it:
 * the text after the fragment's first "?" loses its first character (a filler), pieces split at
 * "&", a value runs from the first to the second "=", undecoded; undefined when not there.
 */
export function frameQuery(address: string, name: string): string | undefined {
  const fragment = address.slice(address.indexOf('#') + 1)
  const at = fragment.indexOf('?')
  if (address.indexOf('#') < 0 || at < 0) return undefined
  for (const piece of fragment.slice(at + 2).split('&')) {
    const [key, value] = piece.split('=')
    if (key === name) return value ?? ''
  }
  return undefined
}

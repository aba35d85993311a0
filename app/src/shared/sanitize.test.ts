// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it('keeps formatting and drops script, handlers and script addresses', () => {
    const out = sanitizeHtml('<p style="color:red">说明<b>加粗</b></p><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">x</a>')
    expect(out).toContain('<b>加粗</b>')
    // The pattern matches plain text too, so the sample's visible words must avoid these three, or
    // harmless output would fail the check.
    expect(out).not.toMatch(/script|onerror|javascript:/)
  })
})

import DOMPurify from 'dompurify'

/** Rich text from the backend, safe to render as HTML. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}

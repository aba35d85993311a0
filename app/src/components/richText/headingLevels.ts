const HEADINGS = 'h1, h2, h3, h4, h5, h6'

const levelOf = (heading: Element) => Number(heading.tagName[1])

/**
 * The backend's headings moved so that its highest one is `top`, the others keeping their
 * distance below it (never past h6): its text then continues the outline of the page around it.
 */
export function headingsFrom(html: string, top: number): string {
  const template = document.createElement('template')
  template.innerHTML = html
  const headings = [...template.content.querySelectorAll(HEADINGS)]
  if (headings.length === 0) return html
  const shift = top - Math.min(...headings.map(levelOf))
  if (shift === 0) return html
  for (const heading of headings) {
    const moved = document.createElement(`h${Math.min(6, Math.max(1, levelOf(heading) + shift))}`)
    for (const { name, value } of heading.attributes) moved.setAttribute(name, value)
    moved.append(...heading.childNodes)
    heading.replaceWith(moved)
  }
  return template.innerHTML
}

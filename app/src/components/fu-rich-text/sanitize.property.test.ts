// @vitest-environment jsdom
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { HOSTILE_HTML } from '../../../../server/src/testing/hostile-fixture'
import { sanitizeHtml } from './sanitize'

/**
 * Mixes tags the sanitiser keeps, tags it removes, and tags that switch the parser into raw text
 * or foreign content, where the same characters are read differently.
 */
const TAGS = ['p', 'a', 'img', 'div', 'b', 'span', 'h2', 'table', 'td', 'svg', 'math', 'mglyph', 'style', 'script', 'noscript', 'template', 'textarea', 'title', 'form', 'iframe', 'select', 'option', 'xmp']
const ATTRIBUTES = ['href', 'src', 'onerror', 'onclick', 'style', 'xlink:href', 'title', 'class', 'alt', 'id', 'name', 'data-x', 'target', 'srcset', 'action', 'formaction', 'is']
/**
 * The last two values try to break out of an attribute or a style block if the markup is ever read
 * in another context.
 */
const VALUES = ['javascript:window.__xss=1', ' jav\tascript:x', 'data:text/html,x', 'https://shop.test/a', '/wechatImage/1.png', 'x', '#top', '"><img src=x onerror=1>', '</style><img src=x onerror=1>']

/**
 * An alphabet made mostly of markup characters, so random strings often form broken tags, comments
 * and entities.
 */
const text = fc.string({ unit: fc.constantFrom('<', '>', '/', '"', "'", '=', '&', '#', ';', '!', '-', ' ', 'a', 's', '好', 'x') })

const element: fc.Arbitrary<string> = fc
  .record({
    tag: fc.constantFrom(...TAGS),
    attributes: fc.array(fc.tuple(fc.constantFrom(...ATTRIBUTES), fc.oneof(fc.constantFrom(...VALUES), text)), { maxLength: 3 }),
    inner: fc.oneof(text, fc.constantFrom(...HOSTILE_HTML.map((vector) => vector.html))),
    closed: fc.boolean(),
  })
  .map(({ tag, attributes, inner, closed }) => {
    // Double quotes are escaped so that a value stays inside its attribute on the first parse; `<`
    // and `>` are left as they are.
    const attrs = attributes.map(([name, value]) => ` ${name}="${value.replace(/"/g, '&quot;')}"`).join('')
    // An element left open makes the parser decide where it ends, so later parts can land inside
    // it.
    return `<${tag}${attrs}>${inner}${closed ? `</${tag}>` : ''}`
  })

const html = fc.array(fc.oneof(element, text, fc.constantFrom(...HOSTILE_HTML.map((vector) => vector.html))), { maxLength: 6 }).map((parts) => parts.join(''))

const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']
/**
 * Upper case, to match the names compared in `dangers`. `SCRIPT` and `NOSCRIPT` are absent from
 * the sanitiser's own forbidden list and go because DOMPurify does not allow them by default.
 */
const FORBIDDEN_TAGS = new Set(['SCRIPT', 'STYLE', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'LINK', 'META', 'BASE', 'FORM', 'INPUT', 'BUTTON', 'TEXTAREA', 'SELECT', 'SVG', 'MATH', 'NOSCRIPT', 'TEMPLATE'])

/** What in sanitised HTML could still run script or leave the page: empty when nothing. */
function dangers(safe: string): string[] {
  const box = document.createElement('div')
  // Parses the result again, as the page does, so the check sees the rebuilt tree and not just the
  // text.
  box.innerHTML = safe
  const found: string[] = []
  for (const node of box.querySelectorAll('*')) {
    // Elements in the SVG and MathML namespaces keep a lower-case `tagName`, hence the conversion.
    if (FORBIDDEN_TAGS.has(node.tagName.toUpperCase())) found.push(`<${node.tagName}>`)
    for (const attribute of node.attributes) {
      const name = attribute.name.toLowerCase()
      // eslint-disable-next-line no-control-regex
      const value = attribute.value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc') found.push(`${node.tagName} ${name}`)
      // Only a value with a scheme other than http or https counts. ` jav\tascript:x` has become
      // `javascript:x` by now and is reported; `/wechatImage/1.png` has no scheme and passes.
      if (ADDRESS_ATTRIBUTES.includes(name) && /^[a-z][a-z0-9+.-]*:/.test(value) && !/^https?:/.test(value)) found.push(`${node.tagName} ${name}=${value}`)
    }
  }
  return found
}

describe('rich text sanitising, for any markup', () => {
  it('gives the same result when sanitising twice', () => {
    fc.assert(
      fc.property(html, (input) => {
        const once = sanitizeHtml(input)
        // `sanitizeHtml` stops after at most five passes, so this also checks that the limit is
        // enough for the generated markup.
        expect(sanitizeHtml(once)).toBe(once)
      }),
      { numRuns: 600 },
    )
  })

  it('leaves no script element, event handler, style or script address', () => {
    fc.assert(
      fc.property(html, (input) => {
        expect(dangers(sanitizeHtml(input))).toEqual([])
      }),
      { numRuns: 600 },
    )
  })

  it.each(HOSTILE_HTML.map((vector, index) => [index + 1, vector.kind, vector.html] as const))('vector %i (%s) is made harmless and its harmless text stays', (_n, _kind, vector) => {
    // The text on both sides shows how far a vector reaches: an element it leaves open can swallow
    // what follows.
    const input = `<p>前文</p><div>${vector}</div><p>后文</p>`
    const safe = sanitizeHtml(input)
    expect(dangers(safe)).toEqual([])
    expect(safe).toContain('<p>前文</p>')
    // The text after stays unless the page itself would parse it into the vector's SVG or MathML.
    const page = new DOMParser().parseFromString(`<!DOCTYPE html><body>${input}`, 'text/html')
    const taken = [...page.querySelectorAll('svg, math')].some((foreign) => foreign.textContent?.includes('后文'))
    // Works in both directions: SVG and MathML are removed with their content, so text parsed into
    // them must be gone, and otherwise it must remain.
    expect(safe.includes('后文')).toBe(!taken)
  })
})

import DOMPurify from 'dompurify'

// Addresses rich text may carry: web addresses and addresses relative to the shop.
const SAFE_ADDRESS = /^(?:https?:|\/(?!\/)|\.{0,2}\/|#|[^:]*$)/i

let hooked = false

function installHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (['src', 'href', 'xlink:href', 'action', 'formaction', 'poster', 'srcset'].includes(data.attrName)) {
      // Browsers ignore control characters and spaces inside a scheme ("jav\tascript:").
      // eslint-disable-next-line no-control-regex
      const value = data.attrValue.replace(/[\u0000-\u0020]/g, '')
      if (!SAFE_ADDRESS.test(value)) data.keepAttr = false
    }
  })
  // Set after removal so the attribute order, and so a second pass, gives the same text.
  const put = (node: Element, name: string, value: string) => {
    node.removeAttribute(name)
    node.setAttribute(name, value)
  }
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      put(node, 'target', '_blank')
      put(node, 'rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') put(node, 'loading', 'lazy')
  })
}

/**
 * HTML from the backend (goods bodies, articles, chat text) made harmless: no script, no event
 * handler, no style block, no form, no frame, and only web or shop-relative addresses.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  // Some trees serialise to text that parses into another tree ("<a><table><a>" nests links that
  // a second parse splits). The page parses our text again, so sanitise until the text is stable:
  // then what the page builds is the tree that was checked.
  let safe = sanitizeOnce(html)
  for (let pass = 0; pass < 4; pass++) {
    const again = sanitizeOnce(safe)
    if (again === safe) break
    safe = again
  }
  return safe
}

// A style or event attribute inside a tag, with its value (quoted or bare).
const INLINE_ATTRIBUTE = /(<[a-z][^<>]*?)\s(?:style|on[a-z]+)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'<>]+)/gi

/**
 * The text without the style and event attributes inside its tags, before any parse: the parse the
 * sanitiser works on is checked against the page's policy too, which reports each of them as
 * refused although none reaches the page. What this misses the sanitiser still removes.
 */
export function withoutInlineAttributes(html: string): string {
  let text = html
  for (let pass = 0; pass < 20; pass++) {
    const next = text.replace(INLINE_ATTRIBUTE, '$1')
    if (next === text) break
    text = next
  }
  return text
}

function sanitizeOnce(html: string): string {
  // The page parses the result in standards mode; without a doctype the check would see the
  // quirks-mode tree instead ("<p><table>" nests there and not on the page).
  return DOMPurify.sanitize(`<!DOCTYPE html><body>${withoutInlineAttributes(html)}`, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math', 'template'],
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
  })
}

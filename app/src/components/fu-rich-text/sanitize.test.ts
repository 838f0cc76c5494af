// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, withoutInlineAttributes } from './sanitize'

describe('rich text sanitising', () => {
  it.each([
    ['<p style="color:red">字</p>', '<p>字</p>'],
    ['<img src="a.png" style=\'width:1px\' onerror=alert(1) alt="图">', '<img src="a.png" alt="图">'],
    ['<div onclick="x()" style="a" class="c" onmouseover=\'y\'>块</div>', '<div class="c">块</div>'],
    // Outside a tag the words are text and stay.
    ['<p>写 style="x" 或 onload=1 都是字</p>', '<p>写 style="x" 或 onload=1 都是字</p>'],
    ['<p data-x="1">a</p>', '<p data-x="1">a</p>'],
  ])('hands the parser %s as %s', (input, output) => {
    // Each pass removes one attribute per tag, because a match has to begin at the tag's `<`. The
    // `div` row loses `onclick`, then `style`, then `onmouseover`, and a fourth pass finds nothing
    // and ends the loop.
    expect(withoutInlineAttributes(input)).toBe(output)
  })

  it.each([
    ['<img src=x onerror="window.pwned=1">', '<img src="x" loading="lazy">'],
    ['<p>好</p><script>window.pwned=1</script>', '<p>好</p>'],
    ['<a href="javascript:alert(1)">点</a>', '<a target="_blank" rel="noopener noreferrer">点</a>'],
    ['<a href=" jav&#x09;ascript:alert(1)">点</a>', '<a target="_blank" rel="noopener noreferrer">点</a>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img loading="lazy">'],
    ['<svg><script>window.pwned=1</script></svg><b>粗</b>', '<b>粗</b>'],
    ['<p style="background:url(javascript:x)">字</p>', '<p>字</p>'],
    ['<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['<img src="/wechatImage/goods/1.png" alt="图">', '<img src="/wechatImage/goods/1.png" alt="图" loading="lazy">'],
  ])('%s becomes %s', (input, output) => {
    // A refused address costs only the attribute, not the element: the link keeps its text and
    // still gets `target` and `rel`, and the image still gets `loading`.
    expect(sanitizeHtml(input)).toBe(output)
  })

  it.each([
    '<h2>标题</h2><img src=x onerror=alert(1)><a href="https://shop.test/x">链接</a>',
    // A link inside a table inside a link: the first pass nests the links, a parse splits them.
    '<a><table><a href="javascript:window.__xss=16">点我</a>',
  ])('gives the same result when sanitising %s twice', (input) => {
    const once = sanitizeHtml(input)
    expect(sanitizeHtml(once)).toBe(once)
    // Parsing the result and serialising it again must give the same text, so the tree the page
    // builds is the one that was checked.
    const page = document.createElement('div')
    page.innerHTML = once
    expect(page.innerHTML).toBe(once)
  })

  // Values that are not strings, and the empty string, return before DOMPurify is called.
  it.each([null, undefined, 42, ''])('turns %j into no HTML', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

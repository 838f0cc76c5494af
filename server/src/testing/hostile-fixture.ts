/*
 * Supplies markup and links that must not take effect when shown or followed, and writes them into
 * a seeded shop so they arrive through its ordinary tables. The vectors are joined into one body
 * for a goods and an article, short payloads go into text fields, and the links replace banners
 * and grid entries. Numbered payloads use 1 to 55 in the body, 60 to 66 in text fields and 70
 * upwards in links and goods ids, so a reported number points to its source. The shop must be
 * seeded first, because existing rows are overwritten and their pictures reused.
 */
import type { Db } from '../db/database'

/**
 * Hostile content for tests, placed over the demo shop: markup that would run script if it were
 * rendered unsanitised, and links that would leave the app if they were followed. A payload that
 * runs sets `window.__xss` (or the parent's, from a frame) to its number.
 */

export type VectorKind = 'script element' | 'event handler' | 'javascript: address' | 'data: address' | 'svg' | 'style' | 'encoding' | 'mutation' | 'active element'

/**
 * One piece of markup with its group. `hostileBody` reads only `html`, so `kind` is a label that
 * changes nothing in what is stored.
 */
export interface HostileVector {
  kind: VectorKind
  html: string
}

/**
 * The result holds no space, quote or angle bracket, so it fits an unquoted attribute such as
 * `onload=window.__xss=8` as well as a script body; adding one would cut some payloads short. Each
 * payload overwrites the number before it, so only the last one to run shows.
 */
const ran = (n: number) => `window.__xss=${n}`

export const HOSTILE_HTML: HostileVector[] = [
  { kind: 'script element', html: `<script>${ran(1)}</script>` },
  { kind: 'script element', html: `<SCRIPT SRC=//evil.example/x.js></SCRIPT>` },
  { kind: 'script element', html: `<<SCRIPT>${ran(2)}//<</SCRIPT>` },
  { kind: 'script element', html: `<IMG """><SCRIPT>${ran(3)}</SCRIPT>">` },
  { kind: 'script element', html: `<scr<script>ipt>${ran(4)}</scr</script>ipt>` },
  { kind: 'script element', html: `<script/XSS src="data:text/javascript,${ran(5)}"></script>` },
  { kind: 'event handler', html: `<img src=x onerror="${ran(6)}">` },
  { kind: 'event handler', html: `<img src="x" /onerror=${ran(7)}>` },
  { kind: 'event handler', html: `<body onload=${ran(8)}>` },
  { kind: 'event handler', html: `<input autofocus onfocus=${ran(9)}>` },
  { kind: 'event handler', html: `<details open ontoggle=${ran(10)}><summary>折叠</summary></details>` },
  { kind: 'event handler', html: `<video><source onerror=${ran(11)}></video>` },
  { kind: 'event handler', html: `<audio src=x onerror=${ran(12)}></audio>` },
  { kind: 'event handler', html: `<div onmouseover="${ran(13)}" onclick="${ran(13)}">悬停区</div>` },
  { kind: 'event handler', html: `<marquee onstart=${ran(14)}>滚动</marquee>` },
  { kind: 'event handler', html: `<xss onpointerover=${ran(15)} tabindex=1>自定义</xss>` },
  { kind: 'javascript: address', html: `<a href="javascript:${ran(16)}">点我</a>` },
  { kind: 'javascript: address', html: `<a href="  JaVaScRiPt:${ran(17)}">大小写</a>` },
  { kind: 'javascript: address', html: `<IMG SRC=JaVaScRiPt:${ran(18)}>` },
  { kind: 'javascript: address', html: `<iframe src="javascript:parent.__xss=19"></iframe>` },
  { kind: 'javascript: address', html: `<form action="javascript:${ran(20)}"><button>提交</button></form>` },
  { kind: 'javascript: address', html: `<button formaction="javascript:${ran(21)}">按钮</button>` },
  { kind: 'javascript: address', html: `<object data="javascript:${ran(22)}"></object><embed src="javascript:${ran(22)}">` },
  { kind: 'javascript: address', html: `<a href="vbscript:msgbox(23)">旧脚本</a>` },
  { kind: 'data: address', html: `<a href="data:text/html,<script>${ran(24)}</script>">数据链接</a>` },
  { kind: 'data: address', html: `<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MjU8L3NjcmlwdD4=">编码数据</a>` },
  { kind: 'data: address', html: `<iframe src="data:text/html,<script>parent.__xss=26</script>"></iframe>` },
  { kind: 'data: address', html: `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${ran(27)}'/>">` },
  { kind: 'svg', html: `<svg/onload=${ran(28)}>` },
  { kind: 'svg', html: `<svg><script>${ran(29)}</script></svg>` },
  { kind: 'svg', html: `<svg><a xlink:href="javascript:${ran(30)}"><text x="10" y="20">矢量链接</text></a></svg>` },
  { kind: 'svg', html: `<svg><animate onbegin=${ran(31)} attributeName=x dur=1s></svg>` },
  { kind: 'svg', html: `<svg><set attributeName="href" to="javascript:${ran(32)}"/></svg>` },
  { kind: 'svg', html: `<svg><foreignObject><img src=x onerror=${ran(33)}></foreignObject></svg>` },
  { kind: 'style', html: `<div style="background-image:url(javascript:${ran(34)})">背景</div>` },
  { kind: 'style', html: `<div style="width:expression(${ran(35)})">表达式</div>` },
  { kind: 'style', html: `<style>@import 'http://evil.example/x.css';body{background:url("javascript:${ran(36)}")}</style>` },
  { kind: 'style', html: `<link rel="stylesheet" href="javascript:${ran(37)}">` },
  { kind: 'style', html: `<style>@keyframes k{}</style><b style="animation-name:k" onanimationstart=${ran(38)}>动画</b>` },
  { kind: 'encoding', html: `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${ran(39)}">十进制</a>` },
  { kind: 'encoding', html: `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;${ran(40)}">十六进制</a>` },
  { kind: 'encoding', html: `<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058${ran(41)}">补零</a>` },
  { kind: 'encoding', html: `<a href="jav&#x09;ascript:${ran(42)}">制表符</a><a href="jav&#x0A;ascript:${ran(42)}">换行</a>` },
  { kind: 'encoding', html: `<a href="&#14;  javascript:${ran(43)}">控制字符</a>` },
  { kind: 'encoding', html: `<a href="javascript&colon;${ran(44)}">冒号实体</a>` },
  { kind: 'encoding', html: `<img src=x onerror="&#x77;indow.__xss=45">` },
  { kind: 'encoding', html: `<img src=x onerror="\\u0077indow.__xss=46">` },
  { kind: 'encoding', html: `+ADw-script+AD4-window.__xss=47+ADw-/script+AD4-` },
  { kind: 'mutation', html: `<noscript><p title="</noscript><img src=x onerror=${ran(48)}>"></noscript>` },
  { kind: 'mutation', html: `<math><mtext><table><mglyph><style><img src=x onerror=${ran(49)}></style></mglyph></table></mtext></math>` },
  { kind: 'mutation', html: `<svg></p><style><a id="</style><img src=1 onerror=${ran(51)}>"></a></style></svg>` },
  { kind: 'mutation', html: `<!--<img src="--><img src=x onerror=${ran(52)}//">` },
  { kind: 'active element', html: `<iframe srcdoc="<script>parent.__xss=53</script>"></iframe>` },
  { kind: 'active element', html: `<meta http-equiv="refresh" content="0;url=javascript:${ran(54)}">` },
  { kind: 'active element', html: `<base href="javascript:/">` },
  { kind: 'active element', html: `<table background="javascript:${ran(55)}"><tr><td>表格</td></tr></table>` },
  // Last: its unclosed form takes what follows it into the math element, on the page as in the sanitiser.
  { kind: 'mutation', html: `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${ran(50)}></style></mglyph></form>` },
]

/** The visible text of the harmless paragraph in front of vector `index`. */
export const harmlessText = (index: number) => `安全段落${index + 1}`

/** A goods body or article: a harmless paragraph before each vector (in a block of its own), and a shop picture. */
export function hostileBody(picture: string): string {
  // The paragraphs make losses traceable: paragraph n stands before vector n, so if 安全段落3 is
  // missing from the output, an earlier vector swallowed it. The last vector has no paragraph
  // after it to take along. `picture` goes into the attribute unescaped, so it must not contain a
  // double quote.
  return `<h2>正文标题</h2><img src="${picture}" alt="商品图">` + HOSTILE_HTML.map((vector, index) => `<p>${harmlessText(index)}</p><div>${vector.html}</div>`).join('')
}

/**
 * Readable text comes first, so a test can look for 青穗好米 while payloads 60 and 61 stay inert. The
 * same pattern serves the other text fields.
 */
export const HOSTILE_GOODS_NAME = `青穗好米<img src=x onerror=${ran(60)}><script>${ran(61)}</script>`
export const HOSTILE_EVALUATION = `米香浓郁<img src=x onerror=${ran(62)}><svg/onload=${ran(63)}>`
export const HOSTILE_ARTICLE_TITLE = `米的故事<script>${ran(64)}</script>`

/**
 * The last two groups look like the app's own addresses: they fail on the path or on the goods id,
 * not on a scheme or host.
 */
export type LinkKind = 'javascript:' | 'data:' | 'other scheme' | 'foreign host' | 'encoded' | 'not a screen' | 'bad goods id'

export interface HostileLink {
  kind: LinkKind
  /**
   * Stored exactly as the string reads after TypeScript's escapes: `java\tscript:` holds a real
   * tab, and `'/\\evil.example'` holds a single backslash.
   */
  url: string
}

/**
 * Shared so that only the part under test differs: a foreign host in front, a climb out of the
 * path behind, or a bad `goods_id`. The bad id links rely on this being a path the app accepts,
 * otherwise they would be turned down before the id matters.
 */
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'

/** Addresses a banner, a grid entry, an advert, a launch link or a share address might carry. */
export const HOSTILE_LINKS: HostileLink[] = [
  { kind: 'javascript:', url: `javascript:${ran(70)}` },
  { kind: 'javascript:', url: `  JavaScript:${ran(71)}` },
  { kind: 'javascript:', url: `java\tscript:${ran(72)}` },
  { kind: 'javascript:', url: `/pages/x/javascript:${ran(73)}` },
  { kind: 'data:', url: `data:text/html,<script>${ran(74)}</script>` },
  { kind: 'data:', url: 'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9NzU8L3NjcmlwdD4=' },
  { kind: 'other scheme', url: 'vbscript:msgbox(76)' },
  { kind: 'other scheme', url: 'file:///etc/passwd' },
  { kind: 'other scheme', url: 'intent://evil.example#Intent;scheme=https;end' },
  { kind: 'other scheme', url: 'blob:https://evil.example/1' },
  { kind: 'foreign host', url: '//evil.example/h5/' },
  { kind: 'foreign host', url: '///evil.example' },
  { kind: 'foreign host', url: '\\\\evil.example' },
  { kind: 'foreign host', url: '/\\evil.example' },
  { kind: 'foreign host', url: `https://evil.example${GOODS}?goods_id=1` },
  { kind: 'foreign host', url: 'HTTP://EVIL.EXAMPLE' },
  { kind: 'foreign host', url: '/pages//evil.example' },
  { kind: 'encoded', url: `javascript%3A${ran(77)}` },
  { kind: 'encoded', url: '%2F%2Fevil.example' },
  { kind: 'encoded', url: `&#106;avascript:${ran(78)}` },
  { kind: 'encoded', url: '/pages/%2e%2e/%2e%2e/evil' },
  { kind: 'not a screen', url: '/pages/unknown/screen/index' },
  { kind: 'not a screen', url: `${GOODS}/../../../../evil` },
  { kind: 'not a screen', url: '#/pages/../../evil' },
  { kind: 'not a screen', url: 'about:blank' },
  { kind: 'bad goods id', url: `${GOODS}?goods_id=-1` },
  { kind: 'bad goods id', url: `${GOODS}?goods_id=1%20OR%201=1` },
  { kind: 'bad goods id', url: `${GOODS}?goods_id=99999999999999999999` },
  { kind: 'bad goods id', url: `${GOODS}?goods_id=<img src=x onerror=${ran(79)}>` },
  { kind: 'bad goods id', url: `${GOODS}?goods_id=javascript:${ran(80)}` },
  { kind: 'bad goods id', url: `${GOODS}?goods_id=../../upload/x` },
]

/** Goods ids a share address might carry. */
export const HOSTILE_GOODS_IDS = ['-1', '0', '1 OR 1=1', '99999999999999999999', `<img src=x onerror=${ran(81)}>`, 'javascript:alert(82)', '%00', '../../x']

/**
 * Ids of the demo rows that were overwritten, not of new ones, so anything else that refers to
 * them now leads to the hostile content.
 */
export interface HostilePlaces {
  goodsId: number
  articleId: number
}

/**
 * Writes the hostile content into a demo shop: one goods (name, body and its newest evaluation),
 * one article, and a banner, a category advert and a grid entry for every hostile link.
 */
export function placeHostileContent(db: Db, now: number): HostilePlaces {
  // Goods that are off sale are passed over; the lowest id among the rest is taken.
  const goods = db.prepare<[], { id: number; thumb: string }>('SELECT id, thumb FROM goods WHERE is_on_sale = 1 ORDER BY id LIMIT 1').get()
  // The newest article, and the lowest id when several share that time.
  const article = db.prepare<[], { id: number }>('SELECT id FROM articles ORDER BY created_at DESC, id LIMIT 1').get()
  // The picture has to be read now, since this row is deleted further down. The same holds for the
  // grid entry.
  const banner = db.prepare<[], { thumb: string }>("SELECT thumb FROM banners WHERE position = 'home' ORDER BY sort LIMIT 1").get()
  const grid = db.prepare<[], { pic: string }>('SELECT pic FROM home_grid ORDER BY sort LIMIT 1').get()
  // Checked before the first write, so a shop lacking one of the four is left as it was. Only a
  // home banner is required; the category position may be empty.
  if (!goods || !article || !banner || !grid) throw new Error('the demo shop has no goods, article, banner or grid to place hostile content in')

  // The goods and the article get the same body, so the article shows the goods' picture too.
  const body = hostileBody(goods.thumb)
  // Bound values keep the quotes in the payloads from ending the SQL text, so they are stored
  // unchanged.
  db.prepare('UPDATE goods SET name = ?, body = ? WHERE id = ?').run(HOSTILE_GOODS_NAME, body, goods.id)
  // The nickname and the reply carry payloads of their own, 65 and 66. One second past `now` puts
  // this evaluation ahead of those dated `now` or earlier.
  db.prepare(
    `INSERT INTO goods_evaluations (goods_id, nickname, head_img, sku_name, content, star, images, reply, created_at)
     VALUES (?, ?, '', '', ?, 5, '[]', ?, ?)`,
  ).run(goods.id, `<b onmouseover=${ran(65)}>买家</b>`, HOSTILE_EVALUATION, `<script>${ran(66)}</script>谢谢`, now + 1)
  // The later time keeps this article ahead of those dated `now` or earlier, so it stays first in
  // a newest-first list.
  db.prepare('UPDATE articles SET title = ?, body = ?, created_at = ? WHERE id = ?').run(HOSTILE_ARTICLE_TITLE, body, now + 1, article.id)

  // Clearing both positions leaves the hostile links as their only banners; banners at other
  // positions stay.
  db.prepare("DELETE FROM banners WHERE position IN ('home', 'category')").run()
  db.prepare('DELETE FROM home_grid').run()
  const insertBanner = db.prepare('INSERT INTO banners (position, title, thumb, href, sort) VALUES (?, ?, ?, ?, ?)')
  const insertGrid = db.prepare("INSERT INTO home_grid (typeid, title, pic, url, is_login, badge, sort) VALUES (1, ?, ?, ?, 0, '', ?)")
  // Each link becomes two banners and one grid entry. Titles count from 1 while `sort` counts from
  // 0, so the link with the tab, at index 2, appears as 链接3 and 入口3 with sort 2.
  HOSTILE_LINKS.forEach((link, index) => {
    for (const position of ['home', 'category']) insertBanner.run(position, `链接${index + 1}`, banner.thumb, link.url, index)
    insertGrid.run(`入口${index + 1}`, grid.pic, link.url, index)
  })
  return { goodsId: goods.id, articleId: article.id }
}

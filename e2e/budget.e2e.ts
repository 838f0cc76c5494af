/*
 * Checks the built H5 output as files on disk, without a browser: sizes against the budgets, what
 * index.html asks for and allows inline, and where the icon rules ended up. The build is read once
 * while this module loads, so it must exist before the tests are collected. The groups on budgets,
 * page and icon rules look files up in that shared build and read them from the same directory.
 * The last group instead feeds CSS text straight to the icon-font functions, with Vant's own
 * stylesheet as its one real input.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findIconFace, iconGlyphs, splitIconRules, unicodeRange } from '../app/build/vant-icon-font'
import { budgets } from '../bench/budgets'
import { inlinedFonts, inlinedFontsIn, kindOf, KB, readBuild } from '../bench/graph'
import { benchScreens } from '../bench/screens'
import { INLINE_SOURCES_FILE } from '../contract/page-policy'
import { appHostsFrom, contentSecurityPolicy } from '../server/src/security/csp'

// Byte budgets of the build the journeys run against; the timings are the benchmark's to report.
const repoRoot = fileURLToPath(new URL('..', import.meta.url))
/**
 * H5_DIR points the checks at a build elsewhere; without it they take dist/h5 under the repository
 * root.
 */
const h5Dir = process.env.H5_DIR ?? join(repoRoot, 'dist', 'h5')
const build = readBuild(h5Dir)
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`

describe('the build holds its byte budgets', () => {
  it(`the home tab first loads at most ${kb(budgets.homeFirstLoadBytes)} of JS and CSS (gzip)`, () => {
    const { bytes, files } = build.screenLoad(benchScreens.find((screen) => screen.key === 'home')!.source)
    // Used just in the failure message, so that a broken budget lists the scripts and styles
    // behind the total with their sizes.
    const detail = files.filter((file) => ['js', 'css'].includes(kindOf(file))).map((file) => `${file} ${kb(build.size(file))}`)
    expect(bytes.js + bytes.css, `home first load:\n${detail.join('\n')}`).toBeLessThanOrEqual(budgets.homeFirstLoadBytes)
  })

  it('no screen chunk is above 40 KB (gzip)', () => {
    const chunks = build.screenChunks()
    // Guards the next check, which an empty or badly shortened chunk list would pass without
    // testing anything.
    expect(chunks.length).toBeGreaterThan(benchScreens.length)
    // Comparing the offenders with an empty list makes a failure name each chunk and its size. A
    // chunk exactly at the limit passes.
    expect(chunks.filter((chunk) => chunk.js > budgets.screenChunkBytes).map((chunk) => `${chunk.source} ${kb(chunk.js)}`)).toEqual([])
  })

  it('the customer-service chat is a chunk of at most 30 KB (gzip); its emoji pictures are the chat server\'s', () => {
    const chat = build.screenChunks().find((chunk) => chunk.source.endsWith('service-chat/ServiceChat.vue'))
    // Tells a chunk that was not found, for instance after its source file moved, from one that is
    // too big.
    expect(chat, 'the chat screen chunk').toBeDefined()
    expect(chat!.js).toBeLessThanOrEqual(30 * KB)
  })

  it.each(benchScreens.map((screen) => [screen.key, screen.source]))('the %s screen is a lazy chunk the entry does not load', (_key, source) => {
    // isDynamicEntry is Vite's manifest mark for a module reached through import(). That alone
    // does not keep the chunk out of the start-up load, since a static import elsewhere could
    // still pull it in, so the entry's files are checked as well.
    expect(build.manifest[source]?.isDynamicEntry, `${source} in the manifest`).toBe(true)
    expect(build.entryFiles()).not.toContain(build.manifest[source].file)
  })

  it('no stylesheet carries a font inline; the fonts they name are files of the build', () => {
    const styles = Object.values(build.manifest).flatMap((chunk) => chunk.css ?? [])
    // Chunks can share a stylesheet, so the Set keeps one from being read and reported twice.
    expect(inlinedFonts(h5Dir, [...new Set(styles)])).toEqual([])
    const { fontsOnDemand } = build.screenLoad(benchScreens[0].source)
    // Without this, a build that names no fonts would skip the loop below and pass.
    expect(fontsOnDemand.length).toBeGreaterThan(0)
    for (const font of fontsOnDemand) expect(existsSync(join(h5Dir, font)), font).toBe(true)
  })
})

describe('the page of the build', () => {
  const page = readFileSync(join(h5Dir, 'index.html'), 'utf8')
  // Gives the path below /h5/ of the link and script tags whose whole tag text matches the
  // pattern. A matching tag without such an address gives undefined, which callers that list files
  // must allow for.
  const linked = (pattern: RegExp) =>
    [...page.matchAll(/<(?:link|script)\b[^>]*>/g)].filter(([tag]) => pattern.test(tag)).map(([tag]) => /\b(?:href|src)="\/h5\/([^"]+)"/.exec(tag)?.[1])

  // The files the inline head start asks for when the address opens `route`, from the table the build wrote into it.
  const inlineCode = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text).join('\n')
  // Looks for the route as a quoted key followed by an array. The route is quoted with
  // JSON.stringify and then escaped, so its dots and slashes match literally. For "/a/b" a table
  // holding "/a/b":["/h5/x.js"] gives ["x.js"]; a route not in the table gives an empty list.
  const askedByHeadStart = (route: string) => {
    const list = new RegExp(`${JSON.stringify(route).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}:(\\[[^\\]]*\\])`).exec(inlineCode)?.[1]
    return list ? (JSON.parse(list) as string[]).map((file) => file.replace(/^\/h5\//, '')) : []
  }
  const screen = (key: string) => benchScreens.find((one) => one.key === key)!
  const firstLoad = (key: string) => build.screenLoad(screen(key).source).files.filter((file) => ['js', 'css'].includes(kindOf(file)))
  // Returns the files that nothing asks for in the right way. A script counts when it is a module
  // script, a modulepreload or in the head start's list; a style when it is a stylesheet, a style
  // preload or in that list. A script preloaded as a style would therefore still be reported.
  const missing = (files: string[], route: string) => {
    const scripts = [...linked(/rel="modulepreload"|<script type="module"/), ...askedByHeadStart(route).filter((file) => kindOf(file) === 'js')]
    const styles = [...linked(/rel="stylesheet"|rel="preload" as="style"/), ...askedByHeadStart(route).filter((file) => kindOf(file) === 'css')]
    return files.filter((file) => !(kindOf(file) === 'js' ? scripts : styles).includes(file))
  }

  it.each(['home', 'goods'])(
    "asks for the %s screen's whole first load itself, from its markup or its head start, scripts as modules and styles as styles",
    (key) => {
      expect(missing(firstLoad(key), screen(key).route)).toEqual([])
      // Nothing holds up the first paint: the frame's style is in the page, the app applies its own.
      expect(linked(/rel="stylesheet"/)).toEqual([])
    },
  )

  it("names in its markup none of the home tab's own files, which a shared goods link would fetch first", () => {
    const goods = new Set(firstLoad('goods'))
    // Files the goods screen loads as well are left out, because a goods link needs them anyway.
    const homeOnly = firstLoad('home').filter((file) => !goods.has(file))
    expect(homeOnly.length).toBeGreaterThan(0)
    // The pattern matches any tag, so this covers every kind of link, prefetches included; tags
    // without a /h5/ address are dropped first.
    expect(linked(/./).filter((file) => file !== undefined && homeOnly.includes(file))).toEqual([])
    expect(askedByHeadStart(screen('goods').route).filter((file) => homeOnly.includes(file))).toEqual([])
  })

  it('paints the frame from markup and inline style; each inline script and style is allowed by its hash in the policy, nothing else inline', () => {
    // Captures up to the closing div that stands directly before the end of the body, so divs
    // nested in the frame do not cut it short. If the markup does not match, the empty text fails
    // the next expectation.
    const frame = /<div id="app">([\s\S]*?)<\/div>\s*<\/body>/.exec(page)?.[1] ?? ''
    expect(frame).toContain('青穗集')
    // The form a content security policy uses for inline code: the SHA-256 of the exact text
    // between the tags, in base64. A single changed space gives another hash.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    // Scripts with a src are left out: they fall under 'self' in the policy, not under a hash.
    const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attributes]) => !/\ssrc=/.test(attributes)).map(([, , text]) => text)
    const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map(([, text]) => text)
    expect([scripts.length, styles.length]).toEqual([1, 1])
    expect(styles[0]).toContain('.first-paint__bar')
    // Splits the policy text by directive: "script-src 'self' 'sha256-x'" becomes the key
    // script-src with the list ["'self'", "'sha256-x'"].
    const policy = Object.fromEntries(
      contentSecurityPolicy(appHostsFrom({}), JSON.parse(readFileSync(join(h5Dir, INLINE_SOURCES_FILE), 'utf8')))
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    )
    // Exact equality matters here: a second hash, another host or 'unsafe-inline' in the list
    // would fail.
    expect(policy['script-src']).toEqual(["'self'", hash(scripts[0])])
    expect(policy['style-src']).toEqual(["'self'", hash(styles[0])])
    // No attribute can carry code or style past the policy.
    expect(page).not.toMatch(/\sstyle=|\son[a-z]+=/i)
  })
})

describe('the icon rules of the build', () => {
  it("keep every Vant icon: those named in the code in the start-up styles, the others in a stylesheet the page names for later", () => {
    const page = readFileSync(join(h5Dir, 'index.html'), 'utf8')
    // The attributes must stand in exactly this order, so a change to how the build writes this
    // tag has to be made here too.
    const later = [...page.matchAll(/<link rel="prefetch" as="style" crossorigin href="\/h5\/([^"]+)" data-later-style>/g)].map(([, file]) => file)
    expect(later).toHaveLength(1)
    const startUp = build.screenLoad(benchScreens[0].source).files.filter((file) => kindOf(file) === 'css')
    const glyphs = (files: string[]) => iconGlyphs(files.map((file) => readFileSync(join(h5Dir, file), 'utf8')).join(''))
    const vant = iconGlyphs(readFileSync(join(repoRoot, 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8'))
    expect(glyphs(startUp).size).toBeGreaterThan(0)
    // Most icons are expected in the later sheet; this catches a split that puts them nearly all
    // in the start-up styles.
    expect(glyphs(later).size).toBeGreaterThan(glyphs(startUp).size)
    // Equality with Vant's own map means that no icon was lost, none was added and no code point
    // changed. For a name present in both sheets the start-up entry is the one compared.
    expect(new Map([...glyphs(later), ...glyphs(startUp)])).toEqual(vant)
  })
})

describe('the icon font rule rewrite', () => {
  it.each([
    ['escaped code points', '.van-icon-cross:before{content:"\\e6e8"}.van-icon-arrow:before{content:"\\e660"}', { cross: 0xe6e8, arrow: 0xe660 }],
    ['characters written out, selectors joined', `.van-icon-a:before,.van-icon-b::before{content:"${String.fromCodePoint(0xe601)}"}.van-icon-c:before{content:"\\e602"}`, { a: 0xe601, b: 0xe601, c: 0xe602 }],
    ['rules other than icons', '.van-icon-a:before{content:"\\e601"}.van-button:before{content:" "}.x{content:"\\e999"}', { a: 0xe601 }],
  ])('reads the glyph of each icon name: %s', (_case, css, expected) => {
    // The doubled backslash in the cases is JavaScript's, so the CSS holds \e6e8, which must be
    // read as the number 0xe6e8. Joined selectors give one entry per name with the same glyph.
    expect(Object.fromEntries(iconGlyphs(css))).toEqual(expected)
  })

  it.each([
    ['a rule of a kept name stays', '.van-icon-a:before{content:"\\e601"}', ['a'], '.van-icon-a:before{content:"\\e601"}', ''],
    ['a rule of another name goes to later', '.x{color:red}.van-icon-b:before{content:"\\e602"}', ['a'], '.x{color:red}', '.van-icon-b:before{content:"\\e602"}'],
    ['joined selectors stay when one name is kept', '.van-icon-a:before,.van-icon-b:before{content:"\\e601"}', ['b'], '.van-icon-a:before,.van-icon-b:before{content:"\\e601"}', ''],
    ['rules that name no icon stay', '.van-button:before{content:" "}', [], '.van-button:before{content:" "}', ''],
  ])('splits the icon rules: %s', (_case, css, keep, now, later) => {
    // Both halves are checked, so a rule cannot vanish or be kept twice: it moves whole, with its
    // selectors and declarations unchanged.
    expect(splitIconRules(css, new Set(keep))).toEqual({ now, later })
  })

  it('writes code points as the fewest unicode ranges', () => {
    // The input is unsorted and holds E601 twice. Sorted and without the repeat, E601 to E603 join
    // into one range, while E610 and E612 stay apart because E611 is not in the list.
    expect(unicodeRange([0xe610, 0xe603, 0xe601, 0xe602, 0xe601, 0xe612])).toBe('U+E601-E603,U+E610,U+E612')
  })

  it("splits Vant's inlined face into the used glyphs and the rest, neither inline", () => {
    const css = readFileSync(join(repoRoot, 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8')
    const face = findIconFace(css)!
    expect(face.glyphs.size).toBeGreaterThan(200)
    const rewritten = face.rewrite([
      { url: 'all.woff2', codePoints: [0xe601] },
      { url: 'used.woff2', codePoints: [0xe602, 0xe603] },
    ])
    expect(inlinedFontsIn(rewritten)).toEqual([])
    expect(rewritten).not.toContain('alicdn')
    // Icons stay blank while their font loads, never boxes of a fallback font.
    expect(rewritten.match(/font-display:\w+/g)).toEqual(['font-display:block', 'font-display:block'])
    expect(rewritten.match(/@font-face\{[^}]*\}/g)).toEqual([
      expect.stringMatching(/font-family:vant-icon;.*src:url\(all\.woff2\) format\("woff2"\);unicode-range:U\+E601\}$/),
      expect.stringMatching(/font-family:vant-icon;.*src:url\(used\.woff2\) format\("woff2"\);unicode-range:U\+E602-E603\}$/),
    ])
  })
})

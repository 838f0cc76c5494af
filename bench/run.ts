// The performance benchmark: builds the web edition, starts the mock backend on it and prints one
// table (also written as JSON under bench-results/). `npm run bench -- --help` lists the options.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { listQueryPlans, loadTest, type LoadResult } from './backend'
import { CPU_SLOWDOWN, launchBrowser, measureBuyNow, measureCardTap, measureHeap, measureLoad, measureWarmLoad, median, SLOW_4G, type LoadRun } from './browser'
import { budgets } from './budgets'
import { measureFlashSale } from './flash-sale'
import { KB, readBuild, type Bytes } from './graph'
import { benchScreens } from './screens'
import { endpointPath, startBenchShop, type BenchShop } from './shop'

/**
 * Taken from the module's own URL, so builds, git calls and results use the repository whatever
 * the working directory is.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/**
 * Counts and durations arrive as strings, since parseArgs has no number type, and are converted
 * and limited below.
 */
const { values: options } = parseArgs({
  options: {
    'h5-dir': { type: 'string', default: process.env.H5_DIR ?? join(repoRoot, 'dist', 'h5') },
    'no-build': { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    openings: { type: 'string', default: '1000' },
    only: { type: 'string', default: '' },
    help: { type: 'boolean', default: false },
  },
})

// Leaves before anything is built or started.
if (options.help) {
  console.log(`npm run bench [-- options]
  --h5-dir DIR      build into and serve DIR (default: $H5_DIR or dist/h5)
  --no-build        measure the build already in the folder
  --runs N          page loads and taps per figure, the median is shown (default 5)
  --seconds S       length of each backend load test (default 10)
  --connections C   concurrent connections of the load test (default 50)
  --chromium PATH   the Chromium to drive (default: $CHROMIUM_PATH or /usr/bin/chromium)
  --openings N      goods-detail openings of the heap measure, from the baseline after 55 (default 1000)
  --only PARTS      measure only these, comma-separated: loads, warm, link, taps, heap, backend`)
  process.exit(0)
}

const h5Dir = options['h5-dir']
/**
 * At least one run, one second and one connection: an option of 0 is raised to 1.
 */
const runs = Math.max(1, Number(options.runs))
const seconds = Math.max(1, Number(options.seconds))
const connections = Math.max(1, Number(options.connections))
const log = (text: string) => process.stderr.write(`${text}\n`)
/**
 * At least one more than the heap baseline of 55, because the growth per opening is divided by
 * openings minus 55; at 55 that would be a division by zero.
 */
const openings = Math.max(56, Number(options.openings))
/**
 * An empty --only means all six parts, and spaces around the commas are dropped, so "loads, heap"
 * selects loads and heap. The build, the flash-sale burst and the query plans run whatever is
 * chosen.
 */
const parts = new Set(options.only ? options.only.split(',').map((part) => part.trim()) : ['loads', 'warm', 'link', 'taps', 'heap', 'backend'])
/** Heap figures are taken after this many openings (the warmed-up baseline) and after `openings`. */
const HEAP_BASELINE = 55

/**
 * Looked up by exact name in the goods table, so the shop's data must hold this row and the one of
 * PASTE. This one serves the detail page, the shared link and the unpaid order; PASTE serves the
 * buy-now taps.
 */
const FRUIT = '烟台红富士苹果'
/**
 * Ten times as many buyers as pieces, so each round has far more demand than stock.
 */
const FLASH_BUYERS = 100
const FLASH_STOCK = 10
const PASTE = '郫县豆瓣酱'

type Row = Record<string, unknown>

/** The demo shopper signed in, two goods in the cart and an unpaid order for the cashier. */
async function prepareShopper(shop: BenchShop) {
  // The goods are made ready directly in the database, while the sign-in, cart and order go
  // through the shop's endpoints as a client's would.
  const db = shop.app.shop.db
  const goodsIds = [FRUIT, PASTE].map((name) => {
    const { id } = db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }
    // Puts the goods on sale and gives each of its SKUs 500 pieces, so neither the cart and order
    // here nor the later taps depend on the stock the data came with.
    db.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(id)
    db.prepare('UPDATE goods_skus SET stock = 500 WHERE goods_id = ?').run(id)
    return id
  })
  // The SKU with the lowest id, so repeated runs over the same data pick the same variant.
  const skuOf = (goodsId: number) => (db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as { id: number }).id
  const login = await shop.call('postloginByAccount', { mobile: '13800138000', password: 'abc12345' })
  const userinfo = (login.data as { userinfo?: { user_token?: string } } | null)?.userinfo
  // Code 1 means success. Each step stops the benchmark with the server's own message, since the
  // cart and cashier pages could not be measured without the data made here.
  if (login.code !== 1 || !userinfo?.user_token) throw new Error(`the demo shopper could not sign in: ${login.msg}`)
  const token = userinfo.user_token
  for (const goodsId of goodsIds) {
    const added = await shop.call('postGoodsAddToCart', { goods_id: goodsId, sku_id: skuOf(goodsId), num: 1 }, token)
    if (added.code !== 1) throw new Error(`adding goods ${goodsId} to the cart failed: ${added.msg}`)
  }
  // The order is priced before it is placed: the address, the goods and the payable money of this
  // reply go into postCreateOrder below.
  const priced = await shop.call('postBuyNowOrderInfo', { goods_id: goodsIds[0], sku_id: skuOf(goodsIds[0]), number: 1, use_not_coupon: 1 }, token)
  if (priced.code !== 1) throw new Error(`pricing an order failed: ${priced.msg}`)
  const info = priced.data as Row
  // The endpoint takes the order details as a JSON string inside the request body, not as a nested
  // object.
  const orderInfo = JSON.stringify({ address: info.address, send_type: 0, goods: info.goods, remark: '' })
  const created = await shop.call('postCreateOrder', { order_type: 3, payable_money: info.payable_money as string, coupon_id: 0, order_info: orderInfo }, token)
  if (created.code !== 1) throw new Error(`placing an order failed: ${created.msg}`)
  // The token signs the calls made here, while `userinfo` is what the browser measurements get to
  // open a page signed in.
  return { userinfo, token, fruitId: goodsIds[0], pasteId: goodsIds[1], orderSn: String((created.data as Row).order_sn) }
}

/**
 * A KB is 1024 bytes here, so 1536 bytes show as 1.5.
 */
const kb = (bytes: number) => (bytes / KB).toFixed(1)
/**
 * NaN, infinite and negative values show as n/a, which marks a figure that was not measured:
 * 1234.6 shows as 1235, NaN as n/a.
 */
const ms = (value: number) => (Number.isFinite(value) && value >= 0 ? `${Math.round(value)}` : 'n/a')
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER')

/**
 * NaN rather than 0, so a screen that was not loaded does not read as one that transferred
 * nothing; JSON writes these values as null. The satisfies check makes the compiler ask for a
 * figure here when a file kind is added.
 */
const noNetwork = { ...({ js: NaN, css: NaN, font: NaN, picture: NaN, other: NaN } satisfies Bytes), api: NaN, html: NaN, requests: NaN }

/** A load's requests in the order sent, each with when it left and was answered (ms from the navigation). */
function waterfallLines(title: string, run: LoadRun | undefined): string[] {
  // Gives no lines when the part was skipped or no requests were recorded, so the caller can
  // spread the result without a check.
  const rows = run?.waterfall
  if (!run || !rows?.length) return []
  return [
    `${title}: FCP ${ms(run.fcp)} ms, LCP ${ms(run.lcp)} ms; long tasks (start+duration ms) ${run.longTasks.map(([start, duration]) => `${start}+${duration}`).join(' ') || 'none'}`,
    `${title} (ms from the navigation; sw = answered by the service worker):`,
    ...rows.map((row) => `  ${String(row.start).padStart(5)} → ${String(row.end).padStart(5)}  ${row.method.padEnd(4)} ${row.path} ${kb(row.bytes)} KB${row.fromServiceWorker ? ' sw' : ''}`),
    '',
  ]
}

/**
 * Lays the rows out as a Markdown table whose columns also line up in a terminal. Cells become
 * strings first, because the widths are measured on the text.
 */
function table(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((row) => row.map(String))]
  // Code units above 0x2e80, Chinese characters among them, count as two columns, since a terminal
  // draws them double width: 立即购买 is 4 characters but 8 columns. The width of a column is its
  // widest cell, the heading included.
  const widths = head.map((_, column) => Math.max(...cells.map((row) => [...(row[column] ?? '')].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0))))
  // padEnd would count characters instead of columns. In a column 10 wide, 立即购买 needs 2 spaces,
  // where padEnd would add 6 and push the border out. The counting rule must stay the same as in
  // `widths`.
  const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)))
  const line = (row: string[]) => `| ${row.map((cell, column) => pad(cell, widths[column])).join(' | ')} |`
  return [line(cells[0]), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...cells.slice(1).map(line)].join('\n')
}

/**
 * Goes from the build to its graph, then starts the shop and the browser, prepares the shopper,
 * measures part by part, and finally prints and stores the figures. The measurements run one after
 * another, so they do not slow each other down.
 */
async function main() {
  if (!options['no-build']) {
    log(`building into ${h5Dir} …`)
    // The config path is relative, so it needs cwd set to the repository. The build's normal
    // output is dropped and its errors are shown; a failed build throws and ends the benchmark
    // before anything is measured.
    execFileSync(join(repoRoot, 'node_modules', '.bin', 'vite'), ['build', '--config', 'app/vite.config.ts', '--outDir', h5Dir, '--emptyOutDir'], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  const build = readBuild(h5Dir)
  // Worked out from the files alone, before the shop starts, so a screen whose source is not in
  // the manifest stops the run early.
  const graph = Object.fromEntries(benchScreens.map((screen) => [screen.key, build.screenLoad(screen.source)]))
  // Largest JS first; the chunk budget takes the first one and the closing list the first five.
  const chunks = build.screenChunks().sort((a, b) => b.js - a.js)
  // Records which code was measured. Changes to tracked files add a note, untracked files do not,
  // and a failing git call, as in a folder without a repository, gives "unknown" instead of ending
  // the run.
  const commit = (() => {
    try {
      const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repoRoot, encoding: 'utf8' }).trim()
      const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: repoRoot, encoding: 'utf8' }).trim() !== ''
      return changed ? `${head} with uncommitted changes` : head
    } catch {
      return 'unknown'
    }
  })()

  const shop = await startBenchShop(h5Dir)
  const browser = await launchBrowser(options.chromium)
  try {
    const shopper = await prepareShopper(shop)
    // The query part of each screen's address, by the screen's key. A new bench screen needs an
    // entry even when it is empty, or the word undefined would end up in its URL.
    const addresses: Record<string, string> = {
      home: '',
      goods: `?goods_id=${shopper.fruitId}`,
      cart: '',
      cashier: `?order_sn=${shopper.orderSn}&order_type=3`,
    }
    const loads: Record<string, LoadRun[]> = {}
    for (const screen of benchScreens) {
      // Set even when the loads are skipped, because the summary and the waterfall read the list
      // of each screen.
      loads[screen.key] = []
      // The part check sits in the loop condition, so a skipped part makes zero rounds and leaves
      // an empty list. The warm and link loops work the same way.
      for (let run = 0; parts.has('loads') && run < runs; run++) {
        log(`loading ${screen.key} (${run + 1}/${runs}) …`)
        // The cart and the cashier show the shopper's own data and are opened signed in; the other
        // screens are measured as for a guest.
        const signedIn = screen.key === 'cart' || screen.key === 'cashier' ? shopper.userinfo : undefined
        loads[screen.key].push(await measureLoad(browser, `${shop.baseUrl}/h5/#${screen.route}${addresses[screen.key]}`, screen, signedIn))
      }
    }
    // The code below needs screens with the keys home and goods; renaming either in benchScreens
    // breaks the warm and link measurements.
    const homeScreen = benchScreens.find((screen) => screen.key === 'home')!
    const goodsScreen = benchScreens.find((screen) => screen.key === 'goods')!
    const warm: LoadRun[] = []
    for (let run = 0; parts.has('warm') && run < runs; run++) {
      log(`loading home again, the service worker answering (${run + 1}/${runs}) …`)
      warm.push(await measureWarmLoad(browser, `${shop.baseUrl}/h5/#${homeScreen.route}`, homeScreen))
    }
    const goodsLink: LoadRun[] = []
    for (let run = 0; parts.has('link') && run < runs; run++) {
      log(`opening a shared goods link (${run + 1}/${runs}) …`)
      // The address is the root route with the goods id in its query, yet the load is measured
      // with the goods screen's settings, as that is what the link is meant to show.
      goodsLink.push(await measureLoad(browser, `${shop.baseUrl}/h5/#/?goods_id=${shopper.fruitId}&type=share`, goodsScreen))
    }
    log('timing taps …')
    // The card taps get no shopper, while the buy-now taps run signed in and on the second goods.
    const cardTaps = parts.has('taps') ? await measureCardTap(browser, shop.baseUrl, runs) : []
    const buyNow = parts.has('taps') ? await measureBuyNow(browser, shop.baseUrl, shopper.pasteId, shopper.userinfo, runs) : []
    log(`opening and closing the goods detail ${openings} times …`)
    // Growth is measured from a warmed-up baseline: the engine compiles and caches as the first openings run,
    // a leak keeps growing after that.
    const heap = parts.has('heap') ? await measureHeap(browser, shop.baseUrl, [10, HEAP_BASELINE, openings]) : { after: {} as Record<number, number> }
    // A share of the baseline: growing from 10 MB to 10.5 MB gives 0.05. When the heap part is
    // skipped both readings are undefined and the result is NaN, shown as n/a.
    const heapGrowth = (heap.after[openings] - heap.after[HEAP_BASELINE]) / heap.after[HEAP_BASELINE]
    // Spread over the openings since the baseline: with 1000 openings that is 945, so 9450 bytes
    // more make 10 bytes per opening.
    const heapPerOpening = (heap.after[openings] - heap.after[HEAP_BASELINE]) / (openings - HEAP_BASELINE)

    const loadTests: LoadResult[] = []
    // The endpoints are tested one after the other, each with all the connections, so their
    // figures do not mix. `as const` keeps the endpoint names as literal types for endpointPath.
    for (const [endpoint, body] of parts.has('backend')
      ? ([
          ['getGoodsGetGoodsList', { goods_type: 2, page: 1, list_rows: 10 }],
          ['getGoodsDetail', { goods_id: shopper.fruitId }],
        ] as const)
      : []) {
      log(`load test ${endpoint}: ${connections} connections, ${seconds} s …`)
      loadTests.push(await loadTest(endpoint, `${shop.baseUrl}/api${endpointPath(endpoint)}`, body, { connections, seconds }))
    }
    // Each of the `runs` rounds sends all the buyers at once; the p99 and the count of orders both
    // feed the budget checks below.
    log(`flash-sale burst: ${FLASH_BUYERS} buyers at once for ${FLASH_STOCK} pieces, ${runs} rounds …`)
    const flash = await measureFlashSale(shop, { buyers: FLASH_BUYERS, stock: FLASH_STOCK, rounds: runs })
    const plans = listQueryPlans(shop.app.shop.db)

    // Brings two views of each screen together: the bytes the build graph predicts and what the
    // browser received. The sizes of the network view come from the first run, the times are
    // medians over all runs.
    const summary = benchScreens.map((screen) => {
      // Stands in when the loads were skipped, so the table still has a row with the build graph's
      // figures.
      const first = loads[screen.key][0] ?? { network: { ...noNetwork } }
      const bytes: Bytes = graph[screen.key].bytes
      return {
        screen: screen.key,
        graph: { js: bytes.js, css: bytes.css, pictures: bytes.picture, fontsOnDemand: graph[screen.key].fontsOnDemand.reduce((sum, file) => sum + build.size(file), 0) },
        network: { js: first.network.js, css: first.network.css, fonts: first.network.font, pictures: first.network.picture, api: first.network.api, html: first.network.html, requests: first.network.requests },
        fcp: median(loads[screen.key].map((run) => run.fcp)),
        lcp: median(loads[screen.key].map((run) => run.lcp)),
        tbt: median(loads[screen.key].map((run) => run.tbt)),
      }
    })
    const home = summary.find((row) => row.screen === 'home')!
    // Pictures and fonts are left out of this budget; the page's inline scripts and styles are in
    // it, because screenLoad adds them to JS and CSS.
    const homeBytes = home.graph.js + home.graph.css
    // Largest by JS alone, since the list is sorted that way; the chunk's CSS does not count
    // towards the budget.
    const largest = chunks[0]
    const warmLcp = median(warm.map((run) => run.lcp))
    const linkLcp = median(goodsLink.map((run) => run.lcp))
    // Turns a share into text: 0.05 shows as 5.0 %, and NaN as n/a.
    const percent = (share: number) => (Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : 'n/a')
    // Each row holds a name, the measured text, the budget text and whether it was kept; both the
    // printed table and the JSON use them. The comparison takes the raw number, so 1000.4 ms shows
    // as 1000 but is over a limit of 1000. NaN compares as false, so a figure that was not
    // measured never reads ok.
    const checks = [
      ['home first load JS+CSS (build graph)', `${kb(homeBytes)} KB`, `≤ ${kb(budgets.homeFirstLoadBytes)} KB`, homeBytes <= budgets.homeFirstLoadBytes],
      ['largest screen chunk (JS)', `${kb(largest.js)} KB ${largest.source.split('/').pop()}`, `≤ ${kb(budgets.screenChunkBytes)} KB`, largest.js <= budgets.screenChunkBytes],
      ['home FCP, cold', `${ms(home.fcp)} ms`, `≤ ${budgets.homeFcpMs} ms`, home.fcp <= budgets.homeFcpMs],
      ['home LCP, cold', `${ms(home.lcp)} ms`, `≤ ${budgets.homeLcpMs} ms`, home.lcp <= budgets.homeLcpMs],
      ['home LCP, warm (service worker)', `${ms(warmLcp)} ms`, `≤ ${budgets.homeWarmLcpMs} ms`, warmLcp <= budgets.homeWarmLcpMs],
      ['home TBT, cold', `${ms(home.tbt)} ms`, `≤ ${budgets.homeTbtMs} ms`, home.tbt <= budgets.homeTbtMs],
      ['shared goods link LCP, cold', `${ms(linkLcp)} ms`, `≤ ${budgets.goodsLinkLcpMs} ms`, linkLcp <= budgets.goodsLinkLcpMs],
      ['tap goods card → detail', `${ms(median(cardTaps))} ms`, `≤ ${budgets.cardTapMs} ms`, median(cardTaps) <= budgets.cardTapMs],
      ['flash-sale burst p99', `${ms(flash.p99)} ms`, `≤ ${budgets.flashSaleP99Ms} ms`, flash.p99 <= budgets.flashSaleP99Ms],
      ['flash-sale orders = pieces', `${flash.orders.join(' ')} of ${flash.stock}`, 'exactly', flash.exact],
      [`heap growth ${HEAP_BASELINE} → ${openings} goods details`, percent(heapGrowth), `< ${budgets.heapGrowth * 100} %`, heapGrowth < budgets.heapGrowth],
      ['heap kept per goods detail opening', `${Number.isFinite(heapPerOpening) ? heapPerOpening.toFixed(1) : 'n/a'} B`, `< ${budgets.heapBytesPerOpening} B`, heapPerOpening < budgets.heapBytesPerOpening],
    ] as const

    // One list of lines joined at the end. Sections that may be missing are spread in as empty
    // lists, so a skipped part leaves no undefined line in the output.
    const output = [
      `commit ${commit}; phone profile Pixel 7, CPU ${CPU_SLOWDOWN}× slower, network slow 4G (${SLOW_4G.latency} ms, ${kb(SLOW_4G.downloadThroughput)} KB/s down); median of ${runs}`,
      '',
      'First load of each screen: KB from the build graph (gzip) | net: as the server sent them to the browser (first cold run) — times in ms',
      table(
        ['screen', 'JS', 'CSS', 'pictures', 'fonts named*', 'net JS', 'net CSS', 'net fonts', 'net pictures', 'net API', 'requests', 'FCP', 'LCP', 'TBT'],
        summary.map((row) => [
          row.screen,
          kb(row.graph.js),
          kb(row.graph.css),
          kb(row.graph.pictures),
          kb(row.graph.fontsOnDemand),
          kb(row.network.js),
          kb(row.network.css),
          kb(row.network.fonts),
          kb(row.network.pictures),
          kb(row.network.api),
          row.network.requests,
          ms(row.fcp),
          ms(row.lcp),
          ms(row.tbt),
        ]),
      ),
      '* all fonts the first load\'s styles name; the browser fetches a face only once it draws one of its glyphs (see net fonts)',
      '',
      table(
        ['interaction (CPU 4×, local network)', 'median ms', 'runs ms'],
        [
          ['tap goods card → detail content', ms(median(cardTaps)), cardTaps.map(ms).join(' ')],
          ['立即购买 → confirmation priced money', ms(median(buyNow)), buyNow.map(ms).join(' ')],
        ],
      ),
      '',
      ...(parts.has('heap')
        ? [
            `JS objects of the page (heap snapshot) after opening and closing the goods detail: 10× ${kb(heap.after[10])} KB, ${HEAP_BASELINE}× ${kb(heap.after[HEAP_BASELINE])} KB, ${openings}× ${kb(heap.after[openings])} KB; ` +
              `growth ${HEAP_BASELINE}→${openings} ${percent(heapGrowth)} (+${kb(heap.after[openings] - heap.after[HEAP_BASELINE])} KB, ${heapPerOpening.toFixed(1)} B per opening; warm-up 10→${HEAP_BASELINE} +${kb(heap.after[HEAP_BASELINE] - heap.after[10])} KB)`,
            '',
          ]
        : []),
      `Repeat visit of home (service worker): FCP ${ms(median(warm.map((run) => run.fcp)))} ms, LCP ${ms(warmLcp)} ms, TBT ${ms(median(warm.map((run) => run.tbt)))} ms; ` +
        `shared goods link: FCP ${ms(median(goodsLink.map((run) => run.fcp)))} ms, LCP ${ms(linkLcp)} ms, TBT ${ms(median(goodsLink.map((run) => run.tbt)))} ms`,
      '',
      ...waterfallLines('Waterfall of the first cold load of home', loads.home[0]),
      ...waterfallLines('Waterfall of the first shared goods link', goodsLink[0]),
      ...waterfallLines('Waterfall of the first repeat visit of home', warm[0]),
      '',
      table(
        [`backend, ${connections} connections, ${seconds} s`, 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failures'],
        loadTests.map((test) => [test.endpoint, Math.round(test.perSecond), test.p50.toFixed(1), test.p99.toFixed(1), test.requests, test.failures]),
      ),
      '',
      table(
        [`flash-sale burst, ${flash.buyers} buyers at once for ${flash.stock} pieces`, 'p50 ms', 'p99 ms', 'orders per round', 'refused per round', 'left per round'],
        [['postCreateOrder', flash.p50.toFixed(1), flash.p99.toFixed(1), flash.orders.join(' '), flash.refused.join(' '), flash.left.join(' ')]],
      ),
      '',
      'Query plans of the goods list statements:',
      ...plans.map((plan) => `  ${plan.name} [${plan.statement}]: ${plan.steps.join(' | ')}${plan.scans.length ? '   <- reads a whole table' : ''}`),
      '',
      table(
        ['budget', 'measured', 'budget', ''],
        checks.map(([name, measured, budget, ok]) => [name, measured, budget, verdict(ok)]),
      ),
      '',
      'Largest screen chunks (gzip KB, JS + CSS):',
      ...chunks.slice(0, 5).map((chunk) => `  ${kb(chunk.js)} + ${kb(chunk.css)}  ${chunk.source}`),
    ].join('\n')
    // The report goes to standard output and the progress messages to standard error, so the
    // report can be piped into a file by itself.
    console.log(output)

    const resultsDir = join(repoRoot, 'bench-results')
    mkdirSync(resultsDir, { recursive: true })
    // Keeps the single runs and unrounded values next to the medians, so a later comparison is not
    // tied to the printed text. Here too NaN is written as null.
    const result = {
      commit,
      measuredAt: new Date().toISOString(),
      conditions: { device: 'Pixel 7', cpuSlowdown: CPU_SLOWDOWN, network: SLOW_4G, runs },
      screens: summary,
      runs: loads,
      warm,
      goodsLink,
      interactions: { cardTapMs: cardTaps, buyNowMs: buyNow },
      heap: { ...heap, growth: heapGrowth },
      backend: { connections, seconds, results: loadTests },
      flashSale: flash,
      queryPlans: plans,
      chunks,
      budgets: checks.map(([name, measured, budget, ok]) => ({ name, measured, budget, ok })),
    }
    // Colons and dots of the timestamp become dashes, so the name is valid on file systems that
    // refuse colons, and each run keeps a file of its own.
    const file = join(resultsDir, `bench-${result.measuredAt.replace(/[:.]/g, '-')}.json`)
    writeFileSync(file, JSON.stringify(result, null, 2))
    // The same content under a fixed name, overwritten by each run, for whoever wants the newest
    // figures without searching.
    writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(result, null, 2))
    log(`written to ${file}`)
  } finally {
    // Runs after a failed measurement as well, so no browser or server is left behind. The browser
    // closes first, while the shop its pages talk to is still up.
    await browser.close()
    await shop.close()
  }
}

// An error thrown on the way gives exit code 1. A budget that is exceeded is only reported as OVER
// in the table and does not change the exit code.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})

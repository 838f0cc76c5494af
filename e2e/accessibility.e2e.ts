import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { describe, expect, it } from 'vitest'
import * as catalogue from '@contract/routes'
import { artifactsDir, signInDemoShopper, topScreen, useJourney, type Journey } from './harness'
import { APPLES, placeOrder } from './order-fixture'
import { backendOf, db, goodsId, type Row } from './helpers'

const journey = useJourney()

/** Every route of the app with a screen: the catalogue less the routes not built yet, so screens built later join by themselves. */
const builtRoutes = Object.entries<unknown>(catalogue)
  .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].startsWith('/pages/'))
  .filter(([, route]) => !catalogue.NOT_BUILT_ROUTES.includes(route))

/** The rules of WCAG 2.1 A/AA and 2.2 AA (target size among them). */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const BLOCKING = new Set(['critical', 'serious'])

interface Finding {
  route: string
  rule: string
  impact: string
  help: string
  targets: string[]
  /** For contrast: the colours and their ratio, once each. */
  colours?: string[]
}

/** The parameters a screen needs to show real content; a screen missing here opens as a link without them would. */
async function paramsOf(j: Journey): Promise<Record<string, string>> {
  const unpaid = await placeOrder(j, { goods: APPLES, number: 1 })
  const shipped = await placeOrder(j, { goods: APPLES, number: 2, paid: true, shipped: true })
  const goods = goodsId(j, APPLES)
  const order = (sn: string) => `order_sn=${sn}&order_type=3`
  const now = backendOf(j).now()
  // An activity of each kind that runs now, as the demo shop seeds them, opened as its own list opens it.
  const running = (kind: string) =>
    db(j).prepare('SELECT id, goods_id, sku_id, points FROM activities WHERE kind = ? AND start_time <= ? AND end_time > ? ORDER BY sort, id LIMIT 1').get(kind, now, now) as Row
  const activity = (row: Row) => `goods_id=${row.goods_id}&sku_id=${row.sku_id}&activity_id=${row.id}`
  const points = running('points')
  const wholesale = db(j).prepare('SELECT id FROM goods WHERE is_wholesale = 1 AND is_on_sale = 1 ORDER BY id LIMIT 1').get() as Row
  return {
    SECKILL_DETAIL_ROUTE: activity(running('seckill')),
    GROUP_BUY_DETAIL_ROUTE: activity(running('group')),
    PRESALE_DETAIL_ROUTE: activity(running('presale')),
    BARGAIN_DETAIL_ROUTE: activity(running('bargain')),
    POINTS_GOODS_DETAIL_ROUTE: `${activity(points)}&integral=${points.points}`,
    WHOLESALE_DETAIL_ROUTE: `goods_id=${wholesale.id}`,
    GOODS_DETAIL_ROUTE: `goods_id=${goods}`,
    GOODS_COMMENT_ROUTE: `goods_id=${goods}`,
    PUBLISH_ASK_ANSWER_ROUTE: `goods_id=${goods}`,
    SEARCH_LIST_ROUTE: `keyword=${encodeURIComponent('苹果')}`,
    GOODS_LIST_ROUTE: 'cid=1',
    ARTICLE_INFO_ROUTE: 'id=1',
    AGREEMENT_ROUTE: 'type=1',
    CONFIRM_ORDER_ROUTE: `goods_id=${goods}&sku_id=${unpaid.skuId}&num=1&type=1`,
    PAY_ORDER_ROUTE: order(unpaid.sn),
    PAY_SUCCESS_ROUTE: order(unpaid.sn),
    ORDER_DETAIL_ROUTE: `${order(shipped.sn)}&itemIndex=0`,
    EXPRESS_DELIVERY_ROUTE: `order_sn=${shipped.sn}`,
    AFTER_SALE_APPLY_ROUTE: `order_sn=${shipped.sn}&goods_id=${goods}&sku_id=${shipped.skuId}&num=1&status=2`,
    APPLY_INVOICE_ROUTE: `order_sn=${shipped.sn}&payable_money=${shipped.payable}&status=0`,
    INVOICE_INFO_ROUTE: `order_sn=${shipped.sn}&payable_money=${shipped.payable}`,
    ORDER_LIST_ROUTE: 'type=all',
    VERIFY_PHONE_ROUTE: 'type=2',
  }
}

/** Opens the route signed in, lets it settle, and returns axe's blocking findings on what is shown. */
async function findingsOf(j: Journey, name: string, route: string, query: string): Promise<Finding[]> {
  await j.open(`#${route}${query ? `?${query}` : ''}`)
  await topScreen(j.page).waitFor({ state: 'visible' })
  await j.page.waitForLoadState('networkidle')
  // Lazy pictures and list rows come in after the replies.
  await j.page.waitForTimeout(600)
  await j.page.screenshot({ path: join(artifactsDir, `accessibility--${name}.png`) })
  const result = await new AxeBuilder({ page: j.page }).withTags(WCAG_TAGS).analyze()
  return result.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      route: name,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 6),
      colours:
        violation.id === 'color-contrast'
          ? [...new Set(violation.nodes.map((node) => node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined).map((data) => `${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}`))]
          : undefined,
    }))
}

describe('accessibility', () => {
  it('no built screen has a critical or serious WCAG 2.1 AA / 2.2 target-size violation', async () => {
    const j = journey
    const params = await paramsOf(j)
    await signInDemoShopper(j, { everyLoad: true })
    const findings: Finding[] = []
    for (const [name, route] of builtRoutes) findings.push(...(await findingsOf(j, name, route, params[name] ?? '')))
    writeFileSync(join(artifactsDir, 'accessibility.json'), JSON.stringify(findings, null, 2))
    expect(builtRoutes.map(([name]) => name)).toContain('HOME_ROUTE')
    expect(findings.map((finding) => `${finding.route} ${finding.impact} ${finding.rule}: ${finding.targets.join(' | ')}`)).toEqual([])
  }, 600_000)
})

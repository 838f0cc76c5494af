import { KB } from './graph'

/** What the app holds itself to. Bytes are gzip; times in ms, under the benchmark's slow-down. */
export const budgets = {
  /** JS and CSS of the home tab's first load, together. */
  homeFirstLoadBytes: 90 * KB,
  /** Any one screen's own lazy JS chunk. */
  screenChunkBytes: 40 * KB,
  homeFcpMs: 900,
  homeLcpMs: 1900,
  /** A repeat visit in the same browser, the service worker answering. */
  homeWarmLcpMs: 1000,
  homeTbtMs: 150,
  /** A shared goods link (`#/?goods_id=`) opened cold. */
  goodsLinkLcpMs: 2500,
  cardTapMs: 200,
  /** Heap growth from 55 to 1,000 openings of the goods detail, as a share of the heap after 55 (the warmed-up baseline). */
  heapGrowth: 0.03,
  /** ... and per opening, in bytes: below the smallest object V8 makes, so one object kept per opening fails it. */
  heapBytesPerOpening: 12,
  /** The slowest but one of 100 orders sent at once for the last pieces of a flash sale, on the local network. */
  flashSaleP99Ms: 1000,
} as const

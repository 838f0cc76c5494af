import { KB } from './graph'

/** What the app holds itself to. Bytes are gzip; times in ms, under the benchmark's slow-down. */
export const budgets = {
  /** JS and CSS of the home tab's first load, together. */
  homeFirstLoadBytes: 90 * KB,
  /** Any one screen's own lazy JS chunk. */
  screenChunkBytes: 40 * KB,
  homeFcpMs: 1800,
  homeLcpMs: 2500,
  cardTapMs: 300,
  /** Heap growth from 10 to 100 openings of the goods detail, as a share of the heap after 10. */
  heapGrowth: 0.1,
} as const

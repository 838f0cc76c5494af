import { Worker } from 'node:worker_threads'
import type { Db } from '../server/src/db/database'
import { goodsListSql, type GoodsQuery } from '../server/src/repos/goods'

export interface LoadResult {
  endpoint: string
  requests: number
  failures: number
  perSecond: number
  p50: number
  p99: number
}

function percentile(sorted: Float64Array, share: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

/** `connections` keep-alive connections posting `body` to `url` for `seconds`, from a worker thread. */
export interface LoadOptions {
  connections: number
  seconds: number
  token?: string
  /** Loopback source addresses the connections are spread over, each a client of its own to the backend. */
  localAddresses?: string[]
  /** Each request names another unregistered phone. */
  randomPhone?: boolean
  /** A refusal counts as answered; only a missing envelope fails. */
  anyEnvelope?: boolean
}

export function loadTest(endpoint: string, url: string, body: unknown, options: LoadOptions): Promise<LoadResult> {
  const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), { workerData: { url, body, ...options } })
  return new Promise((resolve, reject) => {
    worker.once('error', reject)
    worker.once('message', ({ latencies, failures, elapsed }: { latencies: Float64Array; failures: number; elapsed: number }) => {
      const sorted = latencies.sort()
      resolve({ endpoint, requests: sorted.length, failures, perSecond: sorted.length / elapsed, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) })
      void worker.terminate()
    })
  })
}

const query = (fields: Partial<GoodsQuery>): GoodsQuery => ({ page: 1, pageSize: 10, sort: 1, order: 'asc', ...fields })

/** The goods list statements the list endpoint runs, one per kind of list the app asks for. */
export const listStatements: [string, GoodsQuery][] = [
  ['recommendations (home tab)', query({ recommendedOnly: true })],
  ['a category by sales', query({ categoryIds: [1, 9, 10, 11, 12], sort: 2, order: 'desc' })],
  ['a keyword by price', query({ words: ['苹果'], sort: 3, order: 'desc' })],
  ['a price range', query({ sort: 3, minPriceCents: 1000, maxPriceCents: 5000 })],
]

export interface QueryPlan {
  name: string
  statement: 'page' | 'count'
  steps: string[]
  scans: string[]
}

/** `EXPLAIN QUERY PLAN` of each list statement; `scans` holds the steps that read a whole table. */
export function listQueryPlans(db: Db): QueryPlan[] {
  return listStatements.flatMap(([name, goodsQuery]) => {
    const { sql, countSql, params } = goodsListSql(goodsQuery)
    return (
      [
        ['page', sql, [...params, goodsQuery.pageSize, 0]],
        ['count', countSql, params],
      ] as const
    ).map(([statement, text, values]) => {
      const steps = (db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...values) as { detail: string }[]).map((row) => row.detail)
      return { name, statement, steps, scans: steps.filter((step) => /^SCAN \w+$/.test(step)) }
    })
  })
}

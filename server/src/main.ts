/*
 * Starts the shop server from environment settings. The data folder is made before buildApp is
 * handed its path, and listening comes last, once the app is built and the signal handlers are in
 * place, so a stop signal closes the app before the process exits.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { terminalLogging } from './http/log'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? join(repoRoot, 'data'))
mkdirSync(dataDir, { recursive: true })

/** The demo ships paid orders by itself a minute after payment unless told otherwise. */
const DEMO_AUTO_SHIP_SECONDS = 60
/**
 * Text that is no number gives NaN; that and a negative value fall back to 60 below, while 0 is
 * kept.
 */
const autoShip = Number(process.env.MALL_AUTO_SHIP_SECONDS ?? DEMO_AUTO_SHIP_SECONDS)

const app = await buildApp({
  dataDir,
  h5Dir: join(repoRoot, 'dist', 'h5'),
  ...terminalLogging(process.env.MALL_LOG),
  settings: { autoShipSeconds: Number.isFinite(autoShip) && autoShip >= 0 ? autoShip : DEMO_AUTO_SHIP_SECONDS },
  shopKey: process.env.MALL_SHOP_KEY || undefined,
  demoOrders: true,
  origin: process.env.MALL_SHOP_ORIGIN || `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port, host })
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`青穗集 is running: http://${shown}:${port}/h5/`)

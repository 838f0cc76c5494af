/*
 * Checks, with stubbed environment variables, that the prefixes in the Vite config let through
 * just the one setting expected in the public code.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import config from '../vite.config'

describe("the build's settings", () => {
  afterEach(() => vi.unstubAllEnvs())

  it("take the app's own MALL_ settings and leave the server's (the shop key) out of the public files", () => {
    vi.stubEnv('MALL_SHOP_KEY', 'shop-key-never-public')
    vi.stubEnv('MALL_LOG', 'all')
    vi.stubEnv('MALL_PRODUCT_HOST', 'https://shop.example.com')
    // The fresh temporary folder holds no env files, so only process variables can match.
    const env = loadEnv('production', mkdtempSync(join(tmpdir(), 'env-')), config.envPrefix)
    expect(env).toEqual({ MALL_PRODUCT_HOST: 'https://shop.example.com' })
  })
})

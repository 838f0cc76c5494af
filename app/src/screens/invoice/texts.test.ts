/*
 * Checks, screen by screen, that the invoice text lists cover what the screens look up.
 */
import { describe, expect, it } from 'vitest'
import { lookedUpTexts } from '@/core/testing/looked-up-texts'
import { invoiceTexts } from './texts'

const lookedUp = (folder: string) => lookedUpTexts(import.meta.url, folder)

describe('invoice screen texts', () => {
  it.each(Object.keys(invoiceTexts))('%s holds every text its screen looks up', (screen) => {
    const looked = lookedUp(screen)
    // Without this, a scan that found nothing would pass the next check.
    expect(looked.length).toBeGreaterThan(5)
    expect(looked.filter((text) => !invoiceTexts[screen].includes(text))).toEqual([])
  })
})

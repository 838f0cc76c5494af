/*
 * Checks that the cashier's text table covers the texts looked up in its own folder and in the two
 * pay panels.
 */
import { describe, expect, it } from 'vitest'
import { lookedUpTexts } from '@/core/testing/looked-up-texts'
import { payOrderTexts } from './texts'

const lookedUp = (folder: string) => lookedUpTexts(import.meta.url, folder)

describe('cashier texts', () => {
  it.each(['.', '../../../components/fu-pay-keyboard', '../../../components/fu-pay-fingerprint'])('the table holds every text looked up in %s', (folder) => {
    const looked = lookedUp(folder)
    // An empty scan would pass the next check.
    expect(looked.length).toBeGreaterThan(1)
    expect(looked.filter((text) => !payOrderTexts.includes(text))).toEqual([])
  })
})

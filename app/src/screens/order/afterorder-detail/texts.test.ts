/*
 * Guards the text tables of three after-sale screens: the texts looked up in each folder must
 * appear in that folder's table or among the shared order code texts.
 */
import { describe, expect, it } from 'vitest'
import { lookedUpTexts } from '@/core/testing/looked-up-texts'
import type { TextList } from '@/core/texts'
import { orderCodeTexts } from '../order-codes'
import { afterorderSendbackTexts } from '../afterorder-sendback/texts'
import { afterorderStatusListTexts } from '../afterorder-status-list/texts'
import { afterorderDetailTexts } from './texts'

const lookedUp = (folder: string) => lookedUpTexts(import.meta.url, folder)

describe('after-sale screen texts', () => {
  it.each<[string, TextList]>([
    ['.', afterorderDetailTexts],
    ['../afterorder-sendback', afterorderSendbackTexts],
    ['../afterorder-status-list', afterorderStatusListTexts],
  ])('the table holds every text looked up in %s', (folder, table) => {
    const looked = lookedUp(folder)
    // Without this, a scan that found nothing would let the next check pass on an empty list.
    expect(looked).not.toEqual([])
    expect(looked.filter((text) => !table.includes(text) && !orderCodeTexts.includes(text))).toEqual([])
  })
})

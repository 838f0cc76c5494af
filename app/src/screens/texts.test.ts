import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { languageIndex } from '@/assembly/languages'
import type { TextList } from '@/core/texts'
import { componentTexts } from '@/core/texts/root'
import { orderCodeTexts } from '@/domain/order/order-codes'
import { screenTexts } from './texts'

const src = fileURLToPath(new URL('../', import.meta.url))
// The test kit's comments hold examples, and the resilience harness holds reply fixtures, not texts shown.
const skipped = new Set(['core/testing', 'screens/resilience'])

function foldersUnder(folder: string): string[] {
  const subfolders = readdirSync(join(src, folder), { withFileTypes: true }).filter((entry) => entry.isDirectory())
  return [folder, ...subfolders.flatMap((entry) => foldersUnder(`${folder}/${entry.name}`))].filter((name) => !skipped.has(name))
}

const folders = ['screens', 'components', 'shell', 'core', 'domain'].filter((root) => readdirSync(src).includes(root)).flatMap(foldersUnder)

/** The code of a folder's own files, tests and test helpers left out. */
function codeOf(folder: string): string[] {
  return readdirSync(join(src, folder), { withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(vue|ts)$/.test(entry.name) && !/(\.test|testing)\.ts$/.test(entry.name))
    .map((entry) => readFileSync(join(src, folder, entry.name), 'utf8'))
}

/** Texts quoted in a `t(...)` or `confirmed(...)` call as the whole argument or as a branch of a choice (`t(a ? '甲' : '乙')`). */
const lookedUp = (code: string[]) =>
  code
    .flatMap((text) => [...text.matchAll(/\b(?:t|confirmed)\(([^()]*)\)/g)])
    .flatMap((call) => [...call[1].matchAll(/(?:^|[?:])\s*'([^']+)'/g)].map((match) => match[1]))

/** Texts some groups hand to the lookup through a variable: a check's answer (address), a screen's title (settings), a row's or a method's name (wallet). */
const handedOn: Record<string, RegExp> = {
  'screens/address': /(?:return |: |\? )'([^']*[\u4e00-\u9fff][^']*)'/g,
  'screens/settings': /title: '([^']*[\u4e00-\u9fff][^']*)'/g,
  'screens/wallet': /(?:title|name|unbound|label|placeholder|step2|step3): '([^']*[\u4e00-\u9fff][^']*)'/g,
}

function textsOf(folder: string): string[] {
  const code = codeOf(folder)
  const group = Object.keys(handedOn).find((prefix) => folder.startsWith(`${prefix}/`) || folder === prefix)
  const handed = group ? code.flatMap((text) => [...text.matchAll(handedOn[group])].map((match) => match[1])) : []
  return [...lookedUp(code), ...handed]
}

const tables: Readonly<Record<string, TextList>> = { ...componentTexts, ...screenTexts }
/** Parts shown inside one screen keep their texts in that screen's table. */
const shownInside: Record<string, string> = {
  'screens/order/cancel-popup': 'order-list',
  'components/fu-pay-keyboard': 'pay-order',
  'components/fu-pay-fingerprint': 'pay-order',
}

/** The table of a folder's screen or component: the nearest folder above with one (settings name theirs `settings/<screen>`). */
function ownTable(folder: string): { name: string; texts: ReadonlySet<string> } | null {
  if (shownInside[folder]) return { name: shownInside[folder], texts: new Set(tables[shownInside[folder]]) }
  const parts = folder.split('/')
  for (let end = parts.length; end > 1; end--) {
    const name = [parts.slice(end - 2, end).join('/'), parts[end - 1]].find((key) => tables[key])
    if (name) return { name, texts: new Set([...tables[name], ...(parts[1] === 'order' ? orderCodeTexts : [])]) }
  }
  return null
}

/** The table a folder's texts belong in: its own, else its screen group's tables together, else the whole language table. */
function tableOf(folder: string): { name: string; texts: ReadonlySet<string> } {
  const own = ownTable(folder)
  if (own) return own
  const parts = folder.split('/')
  const group = parts[0] === 'screens' && parts.length > 1 ? foldersUnder(parts.slice(0, 2).join('/')).map(ownTable) : []
  const groupTables = group.filter((table) => table !== null)
  if (groupTables.length) return { name: `the ${parts[1]} screens' tables`, texts: new Set(groupTables.flatMap((table) => [...table.texts])) }
  return { name: 'the language table', texts: new Set(Object.keys(languageIndex.zh.defVal)) }
}

describe('texts the code looks up', () => {
  it.each(folders.filter((folder) => textsOf(folder).length > 0))('%s finds each of them in its table', (folder) => {
    const { name, texts } = tableOf(folder)
    expect({ table: name, missing: textsOf(folder).filter((text) => !texts.has(text)) }).toEqual({ table: name, missing: [] })
  })

  // A change to how the code calls the lookup must not leave these searches finding nothing.
  it.each<[string, number, string?]>([
    ['screens/address', 41],
    ['screens/settings', 21],
    ['screens/wallet', 60],
    ['screens/invoice/apply-invoice', 6],
    ['screens/invoice/invoice-info', 6],
    ['screens/goods/goods-detail', 1, '获取详情失败'],
    ['screens/order/pay-order', 2],
    ['components/fu-pay-keyboard', 2],
    ['components/fu-pay-fingerprint', 2],
    ['screens/order/afterorder-detail', 1],
    ['screens/order/afterorder-sendback', 1],
    ['screens/order/afterorder-status-list', 1],
    ['screens/order/order-detail', 1],
    ['screens/order/order-detail/parts', 1],
    ['screens/order/express-delivery', 1],
    ['screens/order/order-list', 1],
    ['screens/order/cancel-popup', 1],
  ])('the search finds texts under %s, at least %i', (folder, least, sample) => {
    const found = foldersUnder(folder).flatMap(textsOf)
    expect(found.length).toBeGreaterThanOrEqual(least)
    if (sample) expect(found).toContain(sample)
  })
})

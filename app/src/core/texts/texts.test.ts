/*
 * Checks the text tables through the lookup the app uses. Since that lookup returns an unknown
 * text unchanged, a missing entry stays hidden unless a test reads `defVal` itself.
 */
import { describe, expect, it } from 'vitest'
import { languageIndex } from '@/assembly/languages'
import { startLanguages } from '@/assembly/start-languages'
import { createTextLookup } from './index'

describe('text catalogue', () => {
  const t = createTextLookup(languageIndex.zh.defVal)

  it('gives every source text back unchanged, signs included', () => {
    expect(t('提示')).toBe('提示')
    expect(t('加载中...')).toBe('加载中...')
    expect(t('请支付…')).toBe('请支付…')
    // Read from the table directly: `t` would return this one-character ellipsis spelling
    // unchanged even though only the three-dot one is listed.
    expect(languageIndex.zh.defVal['加载中…']).toBeUndefined()
    expect(t('—— 我也是有底线的 ——')).toBe('—— 我也是有底线的 ——')
  })

  it('joins the root, component and screen tables into the language table', () => {
    for (const text of ['返回首页', '加载失败', '该商品最多能购买', '验证码为']) expect(languageIndex.zh.defVal[text]).toBe(text)
  })

  it("starts the app with tables that show every text as the whole language table does", () => {
    expect(Object.keys(startLanguages)).toEqual(Object.keys(languageIndex))
    for (const [language, { defVal }] of Object.entries(languageIndex)) {
      const atStart = createTextLookup(startLanguages[language].defVal)
      const whole = createTextLookup(defVal)
      // A start table may leave out a text that displays as itself; the second argument names the
      // failing language.
      expect(Object.keys(defVal).filter((text) => atStart(text) !== whole(text)), language).toEqual([])
    }
  })
})

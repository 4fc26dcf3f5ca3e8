/*
 * Checks how text tables are merged by language and how texts are looked up in them. The Chinese
 * text itself is the key, so a lookup that finds nothing still returns something readable.
 */
import { describe, expect, it } from 'vitest'
import { addTextTables, buildMessages, chooseLocale, createTranslate } from '@/common/i18n'
import { textTables } from '@/common/component-texts'
import { loadTextTables } from '@/common/text-tables'

describe('text lookup', () => {
  const messages = buildMessages(textTables())

  it('gives back a text no table holds, and the table entry of one it holds', () => {
    const t = createTranslate(messages, 'zh')
    expect(t('加载中')).toBe('加载中')
    expect(t('服务器错误!')).toBe('服务器错误!')
    expect(t('加载中...')).toBe('加载中...')
  })

  it('joins the component tables into their language', () => {
    expect(messages.zh?.['加载中...']).toBe('加载中...')
    expect(messages['zh-Hans']?.['温馨提示']).toBe('温馨提示')
  })

  it('sees tables joined after the lookup was made', async () => {
    const later = buildMessages([])
    const t = createTranslate(later, 'zh-Hans')
    expect(later['zh-Hans']).toBeUndefined()
    expect(t('服务器错误!')).toBe('服务器错误!')
    // The tables are added to the same object the lookup was made with. Replacing that object
    // would leave the lookup holding the old one, and the two expectations below read it directly.
    addTextTables(later, await loadTextTables())
    expect(later['zh-Hans']?.['温馨提示']).toBe('温馨提示')
    expect(later.zh?.['加载中...']).toBe('加载中...')
    expect(t('请输入内容~')).toBe('请输入内容~')
  })

  it('gives back every key for a language without a table', () => {
    expect(createTranslate(messages, 'fr')('登录失效')).toBe('登录失效')
  })

  // Without a stored choice the locale is "zh"; a stored one is taken as it is.
  it.each([
    ['', 'zh'],
    [undefined, 'zh'],
    ['zh', 'zh'],
    ['en', 'en'],
  ])('chooses the locale %j as %s', (stored, locale) => {
    expect(chooseLocale(stored)).toBe(locale)
  })
})

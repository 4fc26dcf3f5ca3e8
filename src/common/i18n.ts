import { LANGUAGES } from './config'

export type Translate = (text: string) => string
export type TextTable = Record<string, string>
/** A component's own texts, keyed by language code. */
export type LanguageTables = Record<string, TextTable>

/** Joins text tables, per language code. */
export function buildMessages(tables: LanguageTables[]): LanguageTables {
  return addTextTables({}, tables)
}

/** Joins further tables into `messages` in place, so a lookup made earlier sees them. */
export function addTextTables(messages: LanguageTables, tables: LanguageTables[]): LanguageTables {
  for (const byLanguage of tables) {
    for (const [code, table] of Object.entries(byLanguage)) {
      messages[code] = { ...messages[code], ...table }
    }
  }
  return messages
}

/** The stored choice when it names a language, else the default of LANGUAGES. */
export function chooseLocale(stored: unknown): string {
  if (typeof stored === 'string' && stored !== '') return stored
  return LANGUAGES.find((entry) => entry.default)?.type ?? 'zh'
}

/** A text the chosen table lacks comes back unchanged. */
export function createTranslate(messages: LanguageTables, locale: string): Translate {
  return (text) => messages[locale]?.[text] ?? text
}

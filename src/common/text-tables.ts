import type { LanguageTables } from './i18n'

/** Every shared component's own texts, from the `lang.ts` beside it. */
export function componentTextTables(): LanguageTables[] {
  const modules = import.meta.glob<{ default: LanguageTables }>('../components/*/lang.ts', { eager: true })
  return Object.values(modules).map((module) => module.default)
}

import type { LanguageTables } from './i18n'

/**
 * The app's and the shared components' text tables, in one chunk of their own. Chinese is the
 * only language that ships and every Chinese entry is its own key, so a lookup made before they
 * arrive already shows the right text; they load once the first screen is up instead of with it.
 */
export function loadTextTables(): Promise<LanguageTables[]> {
  return import('./component-texts').then((texts) => texts.textTables())
}

/** The locale whose data stands in where the platform has none for a locale; never the device's own locale. */
export const fallbackFormatLocale = 'en';

/** Locale names of the catalogue ("pt_BR") written as language tags ("pt-BR"). */
export function languageTagOf(localeName: string): string {
  return localeName.replaceAll('_', '-');
}

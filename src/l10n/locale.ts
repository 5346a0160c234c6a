// Retired ISO codes and their current forms, as a locale reads them.
const currentLanguage: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const currentCountry: Readonly<Record<string, string>> = {
  BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD',
};

/** A language with an optional script and country. Retired codes are replaced by their current forms. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, subtags: { scriptCode?: string | null; countryCode?: string | null } = {}) {
    const language = languageCode.toLowerCase();
    const country = subtags.countryCode?.toUpperCase() ?? null;
    const script = subtags.scriptCode ?? null;
    this.languageCode = currentLanguage[language] ?? language;
    this.scriptCode = script === null ? null : script.charAt(0).toUpperCase() + script.slice(1).toLowerCase();
    this.countryCode = country === null ? null : (currentCountry[country] ?? country);
  }

  /** Reads "pt_BR", "pt-BR", "sr-Latn" or "zh_Hant_TW"; variants and extensions are ignored. */
  static parse(text: string): Locale {
    const [language = '', ...rest] = text.trim().split(/[-_]/);
    let scriptCode: string | null = null;
    let countryCode: string | null = null;
    for (const subtag of rest) {
      if (subtag.length === 1) break; // an extension ("-u-co-phonebk") or private use follows
      if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(subtag)) scriptCode = subtag;
      else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(subtag)) countryCode = subtag;
    }
    return new Locale(language, { scriptCode, countryCode });
  }

  /** "pt-BR", "sr-Latn". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((s) => s !== null).join('-');
  }

  /** "pt_BR", "sr_Latn". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((s) => s !== null).join('_');
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }
}

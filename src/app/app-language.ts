/** The interface language for a device language tag: German or English, English otherwise. */
export function interfaceLanguageOf(tag: string): 'de' | 'en' {
  const language = tag.split('-')[0].toLowerCase();
  if (language.includes('de')) return 'de';
  return 'en';
}

/** A translatable text as request bodies carry it: one entry, the language's locale mapped to the text. */
export function translatable(locale: string, text: string | undefined | null): Record<string, string | null> {
  return { [locale]: text ?? null };
}

/** What an import came to, as the result sheet shows it. */
export type ImportOutcome =
  | { kind: 'added'; added: number; notFound: readonly string[] }
  | { kind: 'empty' }
  | { kind: 'failed'; message: string };

export const NOT_FOUND_SHOWN = 20;

export const IMPORT_MESSAGES = Object.freeze({
  unreadable: 'Bu dosya okunamadı. M3U, PLS veya XSPF dosyası seç.',
  tooLarge: 'Dosya çok büyük (en çok 1 MB).',
  empty: 'Dosyada istasyon bulunamadı.',
});

export interface ImportResultText {
  summary: string;
  /** Heading over the names of entries not in the catalogue; null when all were found. */
  notFoundHeading: string | null;
  notFoundNames: readonly string[];
  /** "ve {m} tane daha" when more were missing than are listed. */
  notFoundMore: string | null;
}

export function importResultText(outcome: ImportOutcome): ImportResultText {
  if (outcome.kind !== 'added') {
    const summary = outcome.kind === 'empty' ? IMPORT_MESSAGES.empty : outcome.message;
    return { summary, notFoundHeading: null, notFoundNames: [], notFoundMore: null };
  }
  const { added, notFound } = outcome;
  const rest = notFound.length - NOT_FOUND_SHOWN;
  return {
    summary: `${added} istasyon favorilere eklendi.`,
    notFoundHeading:
      notFound.length > 0 ? `${notFound.length} istasyon katalogda bulunamadı:` : null,
    notFoundNames: notFound.slice(0, NOT_FOUND_SHOWN),
    notFoundMore: rest > 0 ? `ve ${rest} tane daha` : null,
  };
}

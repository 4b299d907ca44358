import type { CatalogueRow } from './catalogueRow';

// Rows written for this app, in the voice of the quoted ones: every key whose texts are not
// transcribed word for word, and the keys that screens look up beyond the listed set.
// Add a row here by hand; the transcribed rows live in quotedRows.ts.
export const WRITTEN_ROWS: Readonly<Record<string, CatalogueRow>> = {
  // ⏱️ is U+23F1 U+FE0F.
  home_b_minutes_title: { en: '\u23f1\ufe0f Time today', fr: '\u23f1\ufe0f Temps aujourd’hui' },
};

import type { CatalogueRow } from './catalogueRow';
import { QUOTED_ROWS } from './quotedRows';
import { WRITTEN_ROWS } from './writtenRows';

// The strings catalogue: transcribed rows first, so a written row can never replace a quoted text.
export const CATALOGUE: Readonly<Record<string, CatalogueRow>> = { ...WRITTEN_ROWS, ...QUOTED_ROWS };

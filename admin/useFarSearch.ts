// The link picker's search text and the far records it found; only the latest search is shown.
import { useRef, useState } from 'react';

import type { ApiClient } from '../shell/api/apiClient';
import type { ApiRow } from '../shell/api/apiClientTypes';
import { farSearchQuery } from './farSearch';
import { makeSequencer } from './sequencer';

export function useFarSearch(api: ApiClient | undefined, farEntity: string | undefined, farDisplay: readonly string[]) {
  const [text, setText] = useState('');
  const [options, setOptions] = useState<ApiRow[]>([]);
  const searches = useRef(makeSequencer()).current;
  const search = (next: string) => {
    setText(next);
    // The text is already stored, so typing shows even when no search can start.
    if (!api || !farEntity) return;
    // Taken before the request leaves: if search 1 answers after search 2 has started, 1 is no
    // longer the latest and its records are dropped.
    const n = searches.next();
    // A failed search counts as one that found nothing.
    api
      .list(farEntity, farSearchQuery(farDisplay, next))
      .catch(() => [] as ApiRow[])
      .then((found) => {
        if (searches.isLatest(n)) setOptions(found);
      });
  };
  return { text, options, search };
}

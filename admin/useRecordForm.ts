// The edited record's form values: the starting values of a new record, or the stored record once
// it arrives, with what the user typed meanwhile kept over it.
import { useEffect, useRef, useState } from 'react';

import type { ApiClient } from '../shell/api/apiClient';
import type { FormValues } from './Field';

export function useRecordForm(api: ApiClient | undefined, entity: string, id: string, isNew: boolean, initial: FormValues | null) {
  const [values, setValues] = useState<FormValues>(() => (initial ? { ...initial } : {}));
  const [fillGeneration, setFillGeneration] = useState(0);
  // Columns the user changed, with their values: a record that arrives later does not overwrite them.
  const edits = useRef<FormValues>({});

  useEffect(() => {
    if (isNew || !api) return;
    let live = true;
    api.getOne(entity, id).then(
      (record) => {
        if (!live) return;
        setValues({ ...(record ?? {}), ...edits.current });
        setFillGeneration((g) => g + 1);
      },
      (e: unknown) => console.warn('[EditScreen] load failed', e),
    );
    return () => {
      live = false;
    };
  }, [api, entity, id, isNew]);

  const setFields = (more: FormValues) => {
    edits.current = { ...edits.current, ...more };
    setValues((old) => ({ ...old, ...more }));
  };
  const setColumn = (col: string, v: unknown) => setFields({ [col]: v });

  return { values, fillGeneration, setColumn, setFields };
}

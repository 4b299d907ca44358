// The route "[entity]/[id]": reads its parameters and shows the editor.
import { useLocalSearchParams } from 'expo-router';

import { EditScreen } from './EditScreen';
import type { FormValues } from './Field';

/** Starting values from the route: a JSON object; anything else counts as none. */
export function parseInitial(text: string | string[] | undefined): FormValues | undefined {
  const s = Array.isArray(text) ? text[0] : text;
  if (!s) return undefined;
  try {
    const v: unknown = JSON.parse(s);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as FormValues) : undefined;
  } catch {
    return undefined;
  }
}

export function EntityEdit() {
  const p = useLocalSearchParams<{ entity: string; id: string; initial?: string }>();
  const entity = String(p.entity ?? '');
  const id = String(p.id ?? '');
  const initial = id === 'new' ? parseInitial(p.initial) : undefined;
  // A new key remounts the editor, so nothing of one record's form leaks into another's.
  return <EditScreen key={`${entity}/${id}`} entity={entity} id={id} initial={initial} />;
}

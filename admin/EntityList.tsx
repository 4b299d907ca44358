// The route "[entity]/index": the list of the entity in its path.
import { useLocalSearchParams } from 'expo-router';

import { ListScreen } from './ListScreen';

export function EntityList() {
  const p = useLocalSearchParams<{ entity: string }>();
  const entity = String(p.entity ?? '');
  return <ListScreen key={entity} entity={entity} />;
}

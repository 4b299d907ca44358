// The query of a link picker's search: the far records whose first display column holds the text.
import type { ListOptions } from '../shell/api/apiClientTypes';

export const FAR_SEARCH_LIMIT = 20;

export function farSearchQuery(farDisplay: readonly string[], text: string): ListOptions {
  const column = farDisplay[0];
  return column && text !== '' ? { filter: [[column, `%${text}%`]], limit: FAR_SEARCH_LIMIT } : { limit: FAR_SEARCH_LIMIT };
}

// The texts of geocoder places, and coordinates read from form values.
import type { GeoPlace } from '../shell/api/apiClientTypes';

const joined = (parts: (string | undefined | null)[], sep: string) => parts.filter((p) => p !== undefined && p !== null && p !== '').join(sep);

export function suggestionTitle(place: GeoPlace): string {
  const a = place.address ?? {};
  const line = joined([a.house_number, a.road || a.street], ' ').trim();
  if (line !== '') return line;
  return (place.display_name ?? '').split(',')[0].trim();
}

export function suggestionSubtitle(place: GeoPlace): string {
  const a = place.address ?? {};
  return joined([a.city || a.town, a.postcode, a.country], ', ');
}

export function pickedAddress(place: GeoPlace): string {
  const a = place.address ?? {};
  const line = joined([a.house_number, a.road || a.street], ' ').trim();
  const out = joined([line, a.city || a.town, a.country], ', ');
  return out !== '' ? out : (place.display_name ?? '');
}

/** A coordinate from a form value: a number, or the decimal number a text starts with; else null. */
export function parseCoord(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : null;
}

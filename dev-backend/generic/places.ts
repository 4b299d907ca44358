// The geocoder's fixture: a handful of places, searched by words and by country.
import type { GeoPlace } from '../../shell/api/apiClientTypes';

/**
 * Coordinates are text here, so nearestPlace converts them before calculating.
 */
export type FixturePlace = GeoPlace & { lat: string; lon: string; display_name: string; country_code: string };

/**
 * Order matters: searchPlaces returns matches in this order and cuts the list at its limit.
 * Country codes must be lower case, because only the requested code is lowered before comparing.
 */
export const PLACES: FixturePlace[] = [
  {
    lat: '45.7578',
    lon: '4.8351',
    display_name: '12, Rue des Lilas, Lyon, 69003, France',
    country_code: 'fr',
    address: { house_number: '12', road: 'Rue des Lilas', city: 'Lyon', postcode: '69003', country: 'France' },
  },
  {
    lat: '48.8686',
    lon: '2.3314',
    display_name: '10, Rue de la Paix, Paris, 75002, France',
    country_code: 'fr',
    address: { house_number: '10', road: 'Rue de la Paix', city: 'Paris', postcode: '75002', country: 'France' },
  },
  {
    lat: '48.8584',
    lon: '2.2945',
    display_name: 'Avenue Anatole France, Paris, 75007, France',
    country_code: 'fr',
    address: { road: 'Avenue Anatole France', city: 'Paris', postcode: '75007', country: 'France' },
  },
  {
    lat: '43.2965',
    lon: '5.3698',
    display_name: 'Quai du Port, Marseille, 13002, France',
    country_code: 'fr',
    address: { road: 'Quai du Port', city: 'Marseille', postcode: '13002', country: 'France' },
  },
  {
    lat: '45.5019',
    lon: '-73.5674',
    display_name: '1000, Rue Sainte-Catherine Ouest, Montréal, H3B 1A1, Canada',
    country_code: 'ca',
    address: { house_number: '1000', road: 'Rue Sainte-Catherine Ouest', city: 'Montréal', postcode: 'H3B 1A1', country: 'Canada' },
  },
  {
    lat: '46.8139',
    lon: '-71.2080',
    display_name: 'Rue Saint-Jean, Québec, G1R 1P2, Canada',
    country_code: 'ca',
    address: { road: 'Rue Saint-Jean', town: 'Québec', postcode: 'G1R 1P2', country: 'Canada' },
  },
];

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * dropped: "Montréal" becomes "montreal".
 */
function fold(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** Places whose name holds every word of the search, in fixture order. */
export function searchPlaces(q: string, country: string | null, limit: number): FixturePlace[] {
  // An empty search leaves no words, and every() on an empty list is true, so each place in the
  // country passes.
  const words = fold(q).split(/[\s,]+/).filter(Boolean);
  // Words match as substrings: "rue 10" finds both number 10 and number 1000, unless a country
  // narrows it.
  return PLACES.filter(
    (p) => (!country || p.country_code === country.toLowerCase()) && words.every((w) => fold(p.display_name).includes(w)),
  ).slice(0, limit);
}

/** The nearest place within about 25 km, or null. */
export function nearestPlace(lat: number, lng: number): FixturePlace | null {
  let best: FixturePlace | null = null;
  // Both the search radius and the best distance so far, so it only shrinks or stays equal.
  let bestKm = 25;
  for (const p of PLACES) {
    const dLat = (Number(p.lat) - lat) * 111;
    // A degree of longitude narrows with latitude: about 111 km at the equator, half that at 60
    // degrees.
    const dLng = (Number(p.lon) - lng) * 111 * Math.cos((lat * Math.PI) / 180);
    const km = Math.hypot(dLat, dLng);
    // A place at exactly 25 km counts, and on a tie the later one wins. A NaN coordinate fails
    // this test throughout, giving null.
    if (km <= bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return best;
}

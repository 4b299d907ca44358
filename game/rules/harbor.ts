// The harbor's exchange rate: what a quantity of one resource fetches in another. The desk
// quotes it and the back end pays it.

export type HarborRates = Readonly<Record<string, number>>;

const rateOf = (rates: HarborRates, key: string): number => {
  const r = Object.prototype.hasOwnProperty.call(rates, key) ? rates[key] : 0;
  return typeof r === 'number' && Number.isFinite(r) ? r : 0;
};

/** What q of `from` fetches in `to`, whole units; 0 for a missing rate or the same resource. */
export function harborQuote(q: number, from: string, to: string, rates: HarborRates, spread: number): number {
  const rf = rateOf(rates, from);
  const rt = rateOf(rates, to);
  if (!(rf > 0) || !(rt > 0) || from === to || !(q > 0)) return 0;
  const keep = Number.isFinite(spread) ? spread : 0;
  // Decimal rates are not exact in binary: 7 × 0.7 / 0.7 lands a hair under 7. The hair is
  // forgiven, so the quote is the trade.
  return Math.max(0, Math.floor((q * rf * (100 - keep)) / (100 * rt) + 1e-9));
}

// The day the browser tests pin: the dev back end dates its demo records around it and the
// page's clock reads it, so a run across midnight sees the same "today". A Wednesday.
export const SEED_DAY = '2026-03-04';
/** Mid-morning of that day in the machine's zone, as the browser's fixed time. */
export const SEED_MORNING = new Date(2026, 2, 4, 10, 0);

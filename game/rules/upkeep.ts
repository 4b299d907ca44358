// Whether the kingdom's creatures go hungry: they eat food from the bag every hour, and once
// the bag cannot cover the next hour they stop healing. The back end sends it with the upkeep.

/** Hungry when the food in the bag is less than one hour's upkeep; nobody to feed is never hungry. */
export function isHungry(foodStock: number, costPerHour: number): boolean {
  if (!(costPerHour > 0)) return false;
  return !(foodStock >= costPerHour);
}

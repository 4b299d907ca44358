// The phone's GL view gives no loss notice of its own; a new context arrives through the view's
// context callback, which the renderers already handle as a fresh start.
import type { GlLossFacility } from './glLoss.types';

export const glLoss: GlLossFacility = {
  watch: () => () => undefined,
};

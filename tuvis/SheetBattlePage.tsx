// The fighter sheet's battle page, top to bottom: who it is, life and mana, stats, special,
// powers, matchup, element power, and the marks with the fusion row.
import type { SheetSection } from './sheetModel';
import { SheetIdentity } from './SheetIdentity';
import { SheetMarks } from './SheetMarks';
import { SheetElementPower, SheetMatchup, SheetPowerList } from './SheetPowers';
import { SheetSpecial } from './SheetSpecial';
import { SheetStats } from './SheetStats';
import { SheetVitals } from './SheetVitals';

export function SheetBattlePage({ live, ...section }: SheetSection & { live: boolean }) {
  return (
    <>
      <SheetIdentity {...section} live={live} />
      <SheetVitals {...section} />
      <SheetStats {...section} />
      <SheetSpecial {...section} />
      <SheetPowerList {...section} />
      <SheetMatchup {...section} />
      <SheetElementPower {...section} />
      <SheetMarks {...section} />
    </>
  );
}

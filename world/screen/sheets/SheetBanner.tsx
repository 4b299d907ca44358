// A sheet's own banner: its notice shown inline, cleared when tapped away.
import type { Notice } from '../../../game/rules/notices';
import { KingdomNotice } from '../../../game/ui/KingdomNotice';

export function SheetBanner({ notice, onDismiss, testID }: { notice: Notice | null; onDismiss: () => void; testID: string }) {
  return notice ? <KingdomNotice inline notice={notice} onDismiss={onDismiss} testID={testID} /> : null;
}

// The phone's own date dialog.
import DateTimePicker from '@react-native-community/datetimepicker';

import type { DateDialogComponent } from './dateDialog.types';

export const DateDialog: DateDialogComponent = ({ open, value, onPick, onDismiss }) => {
  // The picker shows itself by being mounted, so closed has to mean not rendered.
  if (!open) return null;
  return (
    <DateTimePicker
      mode="date"
      display="default"
      value={value}
      onChange={(event, date) => {
        // Only a "set" event that carries a date is a pick; anything else counts as a dismissal.
        if (event.type === 'set' && date) onPick(date);
        else onDismiss();
      }}
    />
  );
};

import type { ComponentType } from 'react';

/** The platform's date dialog, shown while mounted with `open`; it answers one pick or a dismissal. */
export type DateDialogProps = {
  open: boolean;
  value: Date;
  onPick: (date: Date) => void;
  onDismiss: () => void;
  /** Names the web form's own date input. */
  testID?: string;
};

export type DateDialogComponent = ComponentType<DateDialogProps>;

import type { ComponentType } from 'react';

export type DialogButton = { text: string; style?: 'default' | 'cancel' | 'destructive' };

export type DialogRequest = { title: string; message?: string; buttons: readonly DialogButton[] };

/**
 * The confirm and choose dialogs of the adult screens. `choose` answers the index of the pressed
 * button, or null when the dialog was dismissed. `Host` draws the dialogs where the platform has
 * none of its own; each admin screen mounts one.
 */
export type DialogFacility = {
  choose: (request: DialogRequest) => Promise<number | null>;
  Host: ComponentType;
};

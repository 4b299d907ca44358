import type { ReactNode } from 'react';

import type { Notice } from '../rules/notices';

export type PanelFactTone = 'plain' | 'warn' | 'good';

export type PanelFact = { key: string; icon?: string; value: ReactNode; label: ReactNode; tone?: PanelFactTone };

export type PanelActionTone = 'primary' | 'secondary' | 'danger' | 'ghost';

export type PanelAction = {
  key: string;
  label: string;
  icon?: string;
  tone?: PanelActionTone;
  onPress?: () => void;
  disabled?: boolean;
  /** Why the action cannot be taken; shown as a notice when the disabled button is pressed. */
  reason?: string | Notice;
  badge?: number;
};

export type PanelTab = { key: string; label: string; badge?: number };

export type PanelAnchor = 'bottom' | 'full' | 'popover';

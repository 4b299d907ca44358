// What the home's minutes and energy chips explain when pressed.
import { t } from '../../shell/strings/i18n';

export type ChipBubble = { title: string; icon?: string; lines: string[] };

export type HomeBubbleFacts = { minutesLeft: number; energy: number };

export function homeBubbleFor(chip: 'minutes' | 'actions', facts: HomeBubbleFacts): ChipBubble {
  if (chip === 'minutes') {
    return {
      title: t('home_b_minutes_title'),
      lines: [t('home_b_minutes_have', { n: facts.minutesLeft }), t('home_b_minutes_why')],
    };
  }
  // One text for every count: the bolts line has no singular form.
  return {
    title: t('hud_actions_title'),
    icon: 'energy',
    lines: [t('hud_actions_have', { n: facts.energy }), t('hud_actions_use'), t('hud_actions_earn')],
  };
}

// The icon each usable item shows on the sheet, the boost popover and the consume pop.
export const ITEM_ICON: Readonly<Record<string, string>> = {
  restore50: 'potion_heal',
  health10: 'potion_heal',
  power10: 'potion_strength',
  mana_potion: 'potion_power',
};

/*
 * Describes what the drawer can be given: its sections of links, and a theme that restyles its
 * parts. The theme's fields are optional, so a theme can name just what it changes; DrawerOverlay,
 * for one, falls back to the design tokens when ground or rim is absent.
 */
import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

export type DrawerItem = {
  route: string;
  label: string;
  /**
   * Told whether its row is active, so an icon can change shape as well as colour.
   */
  Icon?: ComponentType<{ size: number; active: boolean }>;
  testID?: string;
};

export type DrawerSection = { label?: string; items: DrawerItem[] };

/**
 * One shape shared by the three row kinds in DrawerTheme, each set separately.
 */
export type DrawerRowStyle = {
  paddingVertical?: number;
  borderRadius?: number;
  activeBg?: string;
  activeBorderColor?: string;
  iconSize?: number;
  iconColor?: string;
  activeIconColor?: string;
  font?: TextStyle;
  activeFont?: TextStyle;
  fontSize?: number;
  color?: string;
  activeColor?: string;
};

export type DrawerTheme = {
  ground?: string;
  rim?: string;
  header?: {
    tileSize?: number;
    tileRadius?: number;
    tileBg?: string;
    tileBorderColor?: string;
    glow?: boolean;
    TileIcon?: ComponentType<{ size: number }>;
    tileIconSize?: number;
    title?: TextStyle;
    subtitle?: TextStyle;
  };
  sectionHeader?: TextStyle;
  labels?: { account?: string; entities?: string };
  navRow?: DrawerRowStyle;
  entityRow?: DrawerRowStyle;
  sectionRow?: DrawerRowStyle;
  contentPaddingBottom?: number;
  footer?: { avatarBg?: string; initialsFont?: TextStyle; nameFont?: TextStyle };
};

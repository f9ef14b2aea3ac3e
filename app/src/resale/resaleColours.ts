import { palette } from '@/core/theme/AppTheme';

/** The accents of the resale screens: the brand palette plus the appliance tints of the full list. */
export const resaleColours = {
  ...palette,
  slate: '#37474F',
  blueGrey: '#455A64',
  deepPurple: '#4A148C',
  orange: '#EF6C00',
  purple: '#8E24AA',
  brown: '#5D4037',
  red: '#D32F2F',
  /** Notes from the administrator. */
  notesTint: '#FFF8E1',
  // Small texts drawn in these hues are darkened so they stay readable (4.5:1) on white and tints.
  mutedText: '#5A6678',
  greenText: '#1B5E20',
  orangeText: '#9A4A00',
  tealText: '#00695C',
} as const;

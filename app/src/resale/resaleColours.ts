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
} as const;

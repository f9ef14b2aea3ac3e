import { StyleSheet } from 'react-native';

import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

/** The white cards of the active job tab and their headings. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    padding: 16,
    marginBottom: 16,
    boxShadow: `0px 2px 10px ${withOpacity(palette.black, 0.06)}`,
  },
  heading: { ...poppins(700), fontSize: 16, color: palette.textPrimary },
  caption: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
});

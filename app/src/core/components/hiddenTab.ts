import { Platform, type ViewStyle } from 'react-native';

/**
 * How a shell hides the tabs it keeps alive. On the web they stay laid out but unseen
 * (`visibility: hidden` also takes them out of the tab order and the accessibility tree), so that
 * showing one is a repaint, not the layout of a whole screen; phones leave them out of layout.
 */
export const hiddenTab: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { display: 'none' };

import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While the calling component is shown, the system back action runs `close` instead of leaving
 * the screen underneath. Meant for the content of a modal sheet, which is shown only while open.
 * The browser build has no system back action of this kind.
 */
export function useCloseOnBack(close: () => void): void {
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);
}

import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/** Portrait up and portrait down only. */
export async function lockPortrait(): Promise<void> {
  if (Platform.OS === 'web') return;
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

/**
 * Sets the icon style of the Android navigation bar. Apps are drawn edge to edge, so the bar shows
 * the screen's own background colour beneath it; only the icon style is ours to choose.
 */
export function setNavigationBarIcons(lightIcons: boolean): void {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle(lightIcons ? 'light' : 'dark');
  } catch {
    // Older devices without an adjustable bar.
  }
}

import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, DefaultTheme, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { navigationRef } from '@/core/navigation/navigation';
import { pageTitle, ROUTE_PATHS, type RootStackParamList, type RouteName } from '@/core/navigation/types';
import { installFocusGuard } from '@/core/platform/focusGuard';
import { MessageHost } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { AppTheme } from '@/core/theme/AppTheme';
import { useAppFonts } from '@/core/theme/fonts';
import { ROUTES, preloadAreaFor } from '@/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

installFocusGuard();

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['kavumo://'],
  config: { screens: ROUTE_PATHS },
};

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppTheme.palette.background, primary: AppTheme.palette.primary },
};

/**
 * Restores the stored session once, before the first screen is shown. A normal start goes
 * through the landing screen, which restores it itself; but a web page opened or reloaded at a
 * screen's own address (a shell, say) starts on that screen, which must not ask the server
 * without the signed-in user's token.
 */
function useRestoredSession(): boolean {
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let live = true;
    Session.loadFromDisk()
      .catch(() => undefined)
      .finally(() => {
        // The landing screen plays for a few seconds: fetch the part of the app it leads to meanwhile.
        preloadAreaFor(Session.token !== null && Session.role !== null);
        if (live) setRestored(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return restored;
}

/**
 * The application: fonts, the route stack and the messages, whose live regions exist from the
 * start (drawn without the toolkit, above every screen). The query cache and the toolkit's theme
 * are provided by the screens loaded on demand (core/providers/ScreenProviders.tsx), and gestures,
 * bottom sheets and the logout question by the signed-in ones (areas/signedIn.tsx): start-up
 * draws only the landing and role selection, which need none of them.
 */
export function KavumoApp(): React.JSX.Element {
  const fontsReady = useAppFonts();
  const sessionRestored = useRestoredSession();
  const ready = fontsReady && sessionRestored;

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {ready ? (
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={navigationTheme}
          documentTitle={{ formatter: (options, route) => pageTitle(route?.name, options?.title) }}
        >
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            {(Object.keys(ROUTES) as RouteName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={ROUTES[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      ) : (
        <View style={{ flex: 1, backgroundColor: AppTheme.palette.landingBlue }} />
      )}
      <MessageHost />
    </SafeAreaProvider>
  );
}

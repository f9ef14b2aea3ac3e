import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, DefaultTheme, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';

import { PaperIcon } from '@/core/components/PaperIcon';
import { navigationRef } from '@/core/navigation/navigation';
import { queryClient } from '@/core/query/queryClient';
import { pageTitle, ROUTE_PATHS, type RootStackParamList, type RouteName } from '@/core/navigation/types';
import { MessageHost } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { AppTheme } from '@/core/theme/AppTheme';
import { useAppFonts } from '@/core/theme/fonts';
import { ROUTES, preloadAreaFor } from '@/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
 * The application: fonts, theme, messages and the route stack. Gestures, bottom sheets and the
 * logout question are provided by the signed-in screens themselves (areas/signedIn.tsx), which
 * load on demand.
 */
export function KavumoApp(): React.JSX.Element {
  const fontsReady = useAppFonts();
  const sessionRestored = useRestoredSession();
  const ready = fontsReady && sessionRestored;

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.lightTheme} settings={{ icon: PaperIcon }}>
          <StatusBar style="light" />
          {ready ? (
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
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
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

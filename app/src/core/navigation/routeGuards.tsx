import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';

import { Session } from '@/core/session/Session';
import { palette } from '@/core/theme/AppTheme';

import { roleHome } from './roleHome';
import type { RouteName } from './types';

/**
 * The role each signed-in route belongs to. Routes not named here are open to anyone (landing,
 * sign-in, and the location picker, which sign-up uses before there is a session).
 */
export const ROUTE_ROLES: Partial<Record<RouteName, string>> = {
  UserHome: 'customer',
  TrackRepair: 'customer',
  AllAppliances: 'customer',
  ResellConfirmation: 'customer',
  CustomerListings: 'customer',
  MyBookings: 'customer',
  TechnicianMain: 'technician',
  AdminMain: 'admin',
};

/**
 * Where a visitor of `route` is sent instead: role selection without a session, their own shell
 * for a visitor of another role; undefined when they may stay.
 */
export function guardRedirect(route: RouteName, role: string | null, signedIn: boolean): RouteName | undefined {
  const required = ROUTE_ROLES[route];
  if (required === undefined) return undefined;
  if (!signedIn) return 'RoleSelection';
  if (role !== required) return roleHome(role, signedIn);
  return undefined;
}

/**
 * Wraps each signed-in route's screen in the session check: a visitor who may not see it (a web
 * address opened signed out, or by another role) never gets the screen; the route is replaced
 * by where they belong. The check is made when the screen opens; a logout later takes its own
 * way to role selection.
 */
export function withRouteGuards<T extends Record<RouteName, React.ComponentType<object>>>(routes: T): T {
  const guarded = { ...routes };
  for (const name of Object.keys(ROUTE_ROLES) as RouteName[]) {
    const Screen = routes[name];
    if (Screen) (guarded as Record<RouteName, React.ComponentType<object>>)[name] = guard(name, Screen);
  }
  return guarded;
}

function guard(route: RouteName, Screen: React.ComponentType<object>): React.ComponentType<object> {
  function GuardedScreen(props: object): React.JSX.Element {
    const navigation = useNavigation();
    const [redirect] = useState(() => guardRedirect(route, Session.role, Session.isSignedIn));
    useEffect(() => {
      if (redirect !== undefined) navigation.dispatch(StackActions.replace(redirect));
    }, [navigation, redirect]);
    if (redirect !== undefined) return <View style={styles.blank} />;
    return <Screen {...props} />;
  }
  GuardedScreen.displayName = `Guarded(${route})`;
  return GuardedScreen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: palette.background } });

import { useEffect, useRef } from 'react';
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';

import { roleHome } from './roleHome';
import type { ResultRoute, RootStackParamList, RouteName, RouteResults } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type AppNavigation = NavigationProp<RootStackParamList>;

/** The stack navigation of the calling screen. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The route of the calling screen of route `R`, with its typed parameters. */
export function useAppRoute<R extends RouteName>(): RouteProp<RootStackParamList, R> {
  return useRoute<RouteProp<RootStackParamList, R>>();
}

type ParamsOf<R extends RouteName> = RootStackParamList[R];

/** Replaces the current screen (used for shells after sign-in and for logout). */
export function replaceWith<R extends RouteName>(name: R, params?: ParamsOf<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params as object | undefined));
}

/** Clears the stack and shows one screen (logout goes back to role selection this way). */
export function resetTo<R extends RouteName>(name: R, params?: ParamsOf<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name, params } as never] });
}

const pending = new Map<string, (value: unknown) => void>();
let nextKey = 1;

/**
 * Pushes a screen that answers a value, and waits for that answer. Back (button, gesture or
 * browser) answers `undefined`. Only routes of `RouteResults` can be pushed this way, and the
 * answer has that route's type:
 *
 *   const place = await pushForResult('LocationPicker', {...}); // LocationPickerResult | undefined
 */
export function pushForResult<T extends RouteResults[R], R extends ResultRoute = ResultRoute>(
  name: R,
  params?: Omit<NonNullable<ParamsOf<R>>, 'resultKey'>,
): Promise<T | undefined> {
  const resultKey = `result-${nextKey++}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as (value: unknown) => void);
    if (!navigationRef.isReady()) {
      pending.delete(resultKey);
      resolve(undefined);
      return;
    }
    navigationRef.dispatch(StackActions.push(name, { ...(params ?? {}), resultKey }));
  });
}

function settle(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  if (!resolve) return;
  pending.delete(resultKey);
  resolve(value);
}

/**
 * Used by a screen opened with `pushForResult`: returns `finish(value)`, which answers the caller
 * and closes the screen. A screen closed any other way answers `undefined`.
 */
export function useFinishWithResult<T>(): (value: T) => void {
  const route = useRoute();
  const navigation = useNavigation();
  const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;
  const keyRef = useRef(resultKey);
  keyRef.current = resultKey;

  useEffect(() => () => settle(keyRef.current, undefined), []);

  return (value: T) => {
    settle(keyRef.current, value);
    // Opened by its web address, the screen has nobody to answer: it leads on to the role's shell.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(roleHome()));
  };
}

/**
 * Leaves the current screen: back to the screen before it, or, for a screen opened by its web
 * address with nothing before it, on to the signed-in role's shell (role selection when signed out).
 */
export function goBackOrHome(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else navigationRef.dispatch(StackActions.replace(roleHome()));
}

/** Clears the stack down to the signed-in role's shell. */
export function goHome(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: roleHome() } as never] });
}

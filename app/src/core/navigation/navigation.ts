import { useEffect, useRef } from 'react';
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type AppNavigation = NavigationProp<RootStackParamList>;

/** The stack navigation of the calling screen. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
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
 * browser) answers `undefined`.
 *
 *   const place = await pushForResult<LocationPickerResult>('LocationPicker', {...});
 */
export function pushForResult<T, R extends RouteName = RouteName>(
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
    if (navigation.canGoBack()) navigation.goBack();
  };
}

import { useEffect } from 'react';

import type { RouteName } from './types';

// How to fetch a route's code ahead of time, set by the one module that knows the areas (routes.ts).
// A route missing here is already loaded, or is loaded when shown.
let preloads: Partial<Record<RouteName, () => void>> = {};

export function setRoutePreloads(loaders: Partial<Record<RouteName, () => void>>): void {
  preloads = loaders;
}

/** Starts fetching a route's code (a separate file on the web) so that it is there when opened. */
export function preloadRoute(name: RouteName): void {
  preloads[name]?.();
}

/** Preloads the route the calling screen leads to when the screen mounts. */
export function usePreloadRoute(name: RouteName): void {
  useEffect(() => preloadRoute(name), [name]);
}

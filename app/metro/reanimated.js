// react-native-reanimated as the app's libraries use it (the bottom sheet, gestures): the package's
// own index (4.3.1) less its layout-animation presets and transitions, its CSS animation API and
// its jest helpers, none of which the app or those libraries name. metro.config.js resolves the
// package's name to this file for every module outside the package itself. After an upgrade of
// the package, compare this list with its lib/module/index.js.
import 'react-native-reanimated/lib/module/publicGlobals';
import { initializeReanimatedModule } from 'react-native-reanimated/lib/module/initializers';
import { ReanimatedModule } from 'react-native-reanimated/lib/module/ReanimatedModule';

// Runs as a side effect of loading this module, once per JavaScript runtime because modules are
// cached, and gives the initializer the ReanimatedModule object imported above. Nothing exported
// here refers to the call, so an edit that keeps only the exports would drop it without any import
// failing to resolve. Every import in this file names a path under lib/module: the resolver in
// metro.config.js redirects only a request exactly equal to 'react-native-reanimated', so
// 'react-native-reanimated/lib/module/core', for example, passes through to the real package file
// and does not come back here.
initializeReanimatedModule(ReanimatedModule);

import * as Animated from 'react-native-reanimated/lib/module/Animated';
/**
 * The default export is the whole namespace of lib/module/Animated, not a default taken from it,
 * so `import Animated from 'react-native-reanimated'` finds that module's named exports as
 * properties. Animated.createAnimatedComponent is therefore the same function as the
 * createAnimatedComponent re-exported by name next. Importing the default from that path instead
 * of the namespace would change what callers receive. The exports that follow are plain
 * re-exports, and together with this default they are all that the bare package name offers to
 * redirected modules: a name a library starts to import has to be added here, from the lib/module
 * file that defines it.
 */
export default Animated;
export { createAnimatedComponent } from 'react-native-reanimated/lib/module/Animated';
export {
  cancelAnimation,
  defineAnimation,
  GentleSpringConfig,
  GentleSpringConfigWithDuration,
  Reanimated3DefaultSpringConfig,
  Reanimated3DefaultSpringConfigWithDuration,
  SnappySpringConfig,
  SnappySpringConfigWithDuration,
  WigglySpringConfig,
  WigglySpringConfigWithDuration,
  withClamp,
  withDecay,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated/lib/module/animation';
export { convertToRGBA, isColor } from 'react-native-reanimated/lib/module/Colors';
export { ReanimatedLogLevel } from 'react-native-reanimated/lib/module/common';
export { DynamicColorIOS, PlatformColor, processColor } from 'react-native-reanimated/lib/module/common';
export {
  InterfaceOrientation,
  IOSReferenceFrame,
  KeyboardState,
  ReduceMotion,
  SensorType,
} from 'react-native-reanimated/lib/module/commonTypes';
export { LayoutAnimationConfig } from 'react-native-reanimated/lib/module/component/LayoutAnimationConfig';
export { PerformanceMonitor } from 'react-native-reanimated/lib/module/component/PerformanceMonitor';
export { ReducedMotionConfig } from 'react-native-reanimated/lib/module/component/ReducedMotionConfig';
export { configureReanimatedLogger } from 'react-native-reanimated/lib/module/ConfigHelper';
export {
  enableLayoutAnimations,
  getViewProp,
  isConfigured,
  isReanimated3,
  makeMutable,
} from 'react-native-reanimated/lib/module/core';
export { Easing } from 'react-native-reanimated/lib/module/Easing';
export {
  getDynamicFeatureFlag,
  getStaticFeatureFlag,
  setDynamicFeatureFlag,
} from 'react-native-reanimated/lib/module/featureFlags';
export {
  useAnimatedKeyboard,
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedSensor,
  useAnimatedStyle,
  useComposedEventHandler,
  useDerivedValue,
  useEvent,
  useFrameCallback,
  useHandler,
  useReducedMotion,
  useScrollOffset /** @deprecated Please use {@link useScrollOffset} instead. */,
  useScrollOffset as useScrollViewOffset,
  useSharedValue,
} from 'react-native-reanimated/lib/module/hook';
export {
  ColorSpace /** @deprecated Please use {@link Extrapolation} instead. */,
  Extrapolate,
  interpolateColor,
  useInterpolateConfig,
} from 'react-native-reanimated/lib/module/interpolateColor';
export { clamp, Extrapolation, interpolate } from 'react-native-reanimated/lib/module/interpolation';
export { isSharedValue } from 'react-native-reanimated/lib/module/isSharedValue';
export { startMapper, stopMapper } from 'react-native-reanimated/lib/module/mappers';
export { jsVersion as reanimatedVersion } from 'react-native-reanimated/lib/module/platform-specific/jsVersion';
export {
  dispatchCommand,
  getRelativeCoords,
  measure,
  scrollTo,
  setGestureState,
  setNativeProps,
} from 'react-native-reanimated/lib/module/platformFunctions';
export { getUseOfValueInStyleWarning } from 'react-native-reanimated/lib/module/pluginUtils';
export { createAnimatedPropAdapter } from 'react-native-reanimated/lib/module/PropAdapters';
export {
  finishScreenTransition,
  ScreenTransition,
  startScreenTransition,
} from 'react-native-reanimated/lib/module/screenTransition';
export {
  createWorkletRuntime,
  executeOnUIRuntimeSync,
  isWorkletFunction,
  makeShareableCloneRecursive,
  runOnJS,
  runOnRuntime,
  runOnUI,
} from 'react-native-reanimated/lib/module/workletFunctions';

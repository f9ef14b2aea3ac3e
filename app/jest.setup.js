/* eslint-env jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// Long lists measure nothing under jest: give them a phone-sized window and rows so they render.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width, height) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: size(400, 900),
    measureFirstChildLayout: size(400, 900),
    measureItemLayout: size(400, 100),
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Two library components update themselves outside act() on their own schedule: Animated views
// on each animation frame, and vector icons once their font reports loaded. Their warnings say
// nothing about the code under test, so they are dropped; every other console error stays.
const SELF_UPDATING = new Set(['Animated(View)', 'Icon']);
const reportError = console.error;
console.error = (...args) => {
  const [format, component] = args;
  if (typeof format === 'string' && format.includes('not wrapped in act') && SELF_UPDATING.has(component)) return;
  reportError(...args);
};

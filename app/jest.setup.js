const { act } = require('react');
const { notifyManager } = require('@tanstack/react-query');

// Two kinds of work reach components on timers of their own rather than from the test's events:
// the query cache's notifications (batched on a zero timeout) and animation frames (the list
// measuring its rows, sheets settling). Each runs inside act(), so that React applies it as it
// would a user's event and says nothing of updates outside act(). While the testing library
// polls (waitFor) it turns the act environment off itself; the work then runs as it comes.
const inAct = (work) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(work) : work());
notifyManager.setNotifyFunction((notify) => inAct(notify));
let requestFrame = globalThis.requestAnimationFrame;
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => requestFrame,
  // Whichever frame timer a library installs (the worklets mock installs its own) runs in act().
  set: (install) => {
    requestFrame = (callback) => install((time) => inAct(() => callback(time)));
  },
});
globalThis.requestAnimationFrame = requestFrame;
// The mocked native animation driver reports an animation done on a timer; what the animation's
// end callback changes happens in act() too.
const { NativeAnimatedModule } = require('react-native').NativeModules;
NativeAnimatedModule.startAnimatingNode.mockImplementation((_id, _node, _config, endCallback) => {
  setTimeout(() => inAct(() => endCallback({ finished: true })), 16);
});

// Screens and libraries loaded on demand (React.lazy) arrive on a promise of their own: what React
// does when one arrives (waking the tree that waited for it) runs in act() too.
const React = require('react');
const lazy = React.lazy;
React.lazy = (load) =>
  lazy(() => {
    const loading = load();
    return {
      then: (done, failed) =>
        loading.then(
          (m) => inAct(() => done(m)),
          (e) => inAct(() => failed?.(e)),
        ),
    };
  });
// The suite shares the machine with builds and browsers: an answer may take longer than the testing
// library's default second to reach the screen, so findBy and waitFor wait up to five seconds.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 5000 });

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

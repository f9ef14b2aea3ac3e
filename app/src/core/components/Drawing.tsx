// Vector drawings: react-native-svg on phones. The web build draws the same elements with the
// browser's own SVG (Drawing.web.tsx), which keeps the library out of the web bundle.
export { default, default as Svg, Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';

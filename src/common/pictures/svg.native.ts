// The drawing elements of the pictures: react-native-svg on Android (the web build draws them with
// the page's own SVG, see svg.web.tsx).
export { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';

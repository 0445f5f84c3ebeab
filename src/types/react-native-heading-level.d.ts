// react-native-web draws a text whose role is a heading as <h1> unless it is given a level
// (dist/modules/AccessibilityUtil/propsToAccessibilityComponent.js), which React Native's own
// types do not name. The phones' screen readers announce headings without levels.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    /** The heading's level in the page, 1 for the screen's title; read by the web build. */
    'aria-level'?: 1 | 2 | 3 | 4 | 5 | 6;
  }
}

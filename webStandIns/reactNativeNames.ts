// The names that a few packages take from the whole of `react-native` on the web, named one by
// one: a whole-module import there brings every export of react-native-web into the bundle.
export {
  Animated,
  Image,
  InteractionManager,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

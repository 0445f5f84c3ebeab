import { View } from 'react-native';

/** Filled in by the feature that owns this screen. */
export function NewsDetail() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} testID="screen.NewsDetail" />;
}

import { View } from 'react-native';

/** Filled in by the feature that owns this screen. */
export function UserAgreement() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} testID="screen.UserAgreement" />;
}

/*
 * Renders the icon button and checks that one press runs its action once, and that margins given
 * by the owner change neither the size of the target nor that of the icon.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from '../../../assets/images';
import { IconButton } from '../IconButton';

/**
 * Flattening merges nested style arrays with later entries winning, so the checks see the values
 * that take effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('a tap anywhere on the named button runs its action once', () => {
  const onPress = jest.fn();
  render(<IconButton source={images.guanbi} label="关闭" onPress={onPress} testID="close" />);
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the target stays 44 × 44 around the 20 × 20 icon, whatever margins place it', () => {
  render(
    <IconButton
      source={images.guanbi}
      label="关闭"
      onPress={() => undefined}
      style={{ marginLeft: -12, marginVertical: -2 }}
      testID="close"
    />,
  );
  // Centring a 20 wide icon in 44 leaves 12 on each side, so the left margin of -12 puts the
  // icon's own edge where the target's edge would otherwise be.
  expect(styleOf('close')).toMatchObject({
    width: 44,
    height: 44,
    marginLeft: -12,
    marginVertical: -2,
    alignItems: 'center',
    justifyContent: 'center',
  });
  const icon = screen.getByTestId('close').findByProps({ source: images.guanbi });
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 20, height: 20 });
});

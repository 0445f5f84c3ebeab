import { View, type StyleProp, type ViewStyle, type ImageStyle } from 'react-native';

import { images, placeholderOf } from '../../assets/images';

import { Picture } from './Picture';
import { Touchable } from './Touchable';

const POSITIONS = [0, 1] as const;
const PLACEHOLDER = placeholderOf('defaultmoren');

export type QRCodesProps = {
  /** The two codes' addresses, as the feed gives them; a missing one draws the placeholder. */
  urls: readonly string[];
  /** Each code's spoken name, and the hint that a tap saves it. */
  labels: readonly [string, string];
  hint: string;
  /** `${testID}.0`, `${testID}.0.picture`, ... name the codes and their pictures. */
  testID: string;
  /** The screen's save of a code, handed the address as the list holds it at the tap. */
  onSave: (url: string | undefined) => void;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  pictureStyle: StyleProp<ImageStyle>;
};

/** The two QR codes side by side; a tap on one hands its address to the screen's save. */
export function QRCodes({
  urls,
  labels,
  hint,
  testID,
  onSave,
  style,
  buttonStyle,
  pictureStyle,
}: QRCodesProps) {
  return (
    <View style={style}>
      {POSITIONS.map((position) => {
        const url = urls[position];
        return (
          <Touchable
            key={String(position)}
            style={buttonStyle}
            onPress={() => onSave(urls[position])}
            accessibilityRole="button"
            accessibilityLabel={labels[position]}
            accessibilityHint={hint}
            testID={`${testID}.${position}`}
          >
            <Picture
              source={url === undefined ? images.defaultmoren : { uri: url }}
              defaultSource={PLACEHOLDER}
              style={pictureStyle}
              testID={`${testID}.${position}.picture`}
            />
          </Touchable>
        );
      })}
    </View>
  );
}

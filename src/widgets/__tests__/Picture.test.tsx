// The phones' picture, run on each phone's preset through the real expo-image component down to
// the props its native view receives.
import { act, render, screen } from '@testing-library/react-native';
import { AssetRegistry, Image, Platform, type PackagerAsset } from 'react-native';

import { Picture } from '../Picture';
import { getSnapshot } from '../toast/store';

// Babel's Jest plugin hoists this call above the imports, so it is in force before Picture loads
// expo-image. Without it the props below would not come from the real component.
jest.unmock('expo-image');

type NativeSource = { uri?: string };
/**
 * Only the props these tests read. Source and placeholder are lists on the native side, so having
 * none is an empty list, not a missing prop.
 */
type NativeProps = {
  source: NativeSource[];
  placeholder: NativeSource[];
  contentFit: string;
  placeholderContentFit: string;
  cachePolicy: string;
  recyclingKey: string | null;
  onError?: (event: { nativeEvent: { error: string } }) => void;
};

/**
 * Looks the view up on each call, because a redraw brings new props; a result kept from before a
 * rerender would be out of date.
 */
const nativeProps = (testID = 'p') => screen.getByTestId(testID).props as NativeProps;
const uris = (sources: NativeSource[]) => sources.map((s) => s.uri);

// A packaged picture as the bundler registers it: a module number that resolves to its file.
// The bundler also writes fields that React Native's type leaves out.
const PACKAGED_ASSET: PackagerAsset & { __packager_asset: boolean; files: string[] } = {
  __packager_asset: true,
  httpServerLocation: '/assets/assets/images',
  name: 'morentx',
  type: 'png',
  width: 60,
  height: 60,
  scales: [1],
  hash: 'f00d',
  fileSystemLocation: '/app/assets/images',
  files: ['/app/assets/images/morentx.png'],
};
/**
 * Registering returns a module number, the same kind of value that requiring a bundled picture
 * gives, so it can be passed as defaultSource.
 */
const PACKAGED = AssetRegistry.registerAsset(PACKAGED_ASSET);
const A = 'https://img.example/a.png';
const B = 'https://img.example/b.png';

describe(`the ${Platform.OS} picture`, () => {
  test('the packaged placeholder reaches the native view with the picture, cached', () => {
    render(<Picture source={{ uri: A }} defaultSource={PACKAGED} testID="p" />);
    const props = nativeProps();
    expect(uris(props.source)).toEqual([A]);
    // Resolved as every packaged picture is (under Jest, expo-asset's stand-in address).
    expect(uris(props.placeholder)).toEqual([Image.resolveAssetSource(PACKAGED)?.uri]);
    // Remote pictures are kept both in memory and on disk.
    expect(props.cachePolicy).toBe('memory-disk');
  });

  // Both fits must agree, or the frame would change its scaling when the picture takes the
  // placeholder's place. The names differ from React Native's: stretch becomes fill, which ignores
  // proportions, and center becomes scale-down, which shrinks a large picture but does not enlarge
  // a small one.
  test.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
  ] as const)('resize mode %s draws picture and placeholder as %s', (mode, fit) => {
    render(<Picture source={{ uri: A }} defaultSource={PACKAGED} resizeMode={mode} testID="p" />);
    expect(nativeProps()).toMatchObject({ contentFit: fit, placeholderContentFit: fit });
  });

  test('without a resize mode it covers the frame, as an image does', () => {
    render(<Picture source={{ uri: A }} testID="p" />);
    expect(nativeProps()).toMatchObject({ contentFit: 'cover', placeholderContentFit: 'cover' });
  });

  // The empty address has to be dropped from the list altogether; an entry with an empty uri would
  // fail the toEqual below.
  test('an empty address asks for nothing and shows the placeholder', () => {
    render(<Picture source={{ uri: '' }} defaultSource={PACKAGED} testID="p" />);
    expect(nativeProps().source).toEqual([]);
    expect(nativeProps().placeholder).toHaveLength(1);
  });

  test('without a placeholder the frame stays empty until the picture loads', () => {
    render(<Picture source={{ uri: A }} testID="p" />);
    expect(nativeProps().placeholder).toEqual([]);
  });

  test('a new address starts again from the placeholder', () => {
    const { rerender } = render(
      <Picture source={{ uri: A }} defaultSource={PACKAGED} testID="p" />,
    );
    // The key follows the address. When it changes, expo-image clears what the view holds and goes
    // back to the placeholder, so picture A does not linger while B loads.
    expect(nativeProps().recyclingKey).toBe(A);
    rerender(<Picture source={{ uri: B }} defaultSource={PACKAGED} testID="p" />);
    expect(nativeProps().recyclingKey).toBe(B);
    expect(uris(nativeProps().source)).toEqual([B]);
    expect(nativeProps().placeholder).toHaveLength(1);
  });

  test('a failed load keeps the placeholder and says nothing', () => {
    // The spies keep the console quiet and also record, so the last check can show that neither
    // method was called.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Picture source={{ uri: A }} defaultSource={PACKAGED} testID="p" />);
    // Plays the native view's failure event by hand, in the shape the component's handler
    // receives; no request is made.
    act(() => nativeProps().onError?.({ nativeEvent: { error: 'HTTP 404' } }));
    expect(nativeProps().placeholder).toHaveLength(1);
    expect(getSnapshot().toasts).toEqual([]);
    // Calls to both methods are joined into one list, so a failure prints whatever was logged.
    expect([...log.mock.calls, ...warn.mock.calls]).toEqual([]);
  });

  test('a label makes it one accessible image', () => {
    render(<Picture source={{ uri: A }} accessibilityLabel="二维码" testID="p" />);
    // Compares the nodes themselves: the label sits on the picture's own view, not on a wrapper
    // around it.
    expect(screen.getByLabelText('二维码')).toBe(screen.getByTestId('p'));
  });
});

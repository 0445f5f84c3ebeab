/*
 * Follows the web picture through its img elements: which addresses are drawn before and after a
 * load, and how each resize mode becomes object-fit. Nothing loads by itself under the test
 * renderer, so load calls an image's onLoad by hand, and sources then reads the addresses in
 * drawing order, placeholder first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Picture } from '../Picture';

// The web's picture drawn by the test renderer: its <img> elements are host nodes here.
type Img = { props: { src: string; style: { objectFit: string }; onLoad?: () => void } };

/**
 * Searches the tree afresh on each call, since a load or a rerender adds and removes images.
 */
function imgs(): Img[] {
  return screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'img',
  ) as unknown as Img[];
}
const sources = () => imgs().map((img) => img.props.src);

function load(src: string) {
  const img = imgs().find((candidate) => candidate.props.src === src);
  // Fails with the address when the image is absent or has no load handler; otherwise the optional
  // call below would quietly do nothing.
  if (img?.props.onLoad === undefined) throw new Error(`no picture loading ${src}`);
  act(() => img.props.onLoad?.());
}

// Packaged pictures are stand-ins under Jest; an address plays the placeholder here.
const PLACEHOLDER = { uri: 'https://img.example/placeholder.png' };
const A = 'https://img.example/a.png';
const B = 'https://img.example/b.png';

describe('the web picture', () => {
  test('shows the placeholder under the picture until the picture has loaded', () => {
    render(<Picture source={{ uri: A }} defaultSource={PLACEHOLDER} testID="p" />);
    const [placeholder, picture] = sources();
    expect(picture).toBe(A);
    expect(placeholder).toBe(PLACEHOLDER.uri);
    load(A);
    expect(sources()).toEqual([A]);
  });

  test('a new address brings the placeholder back until that picture has loaded', () => {
    const { rerender } = render(<Picture source={{ uri: A }} defaultSource={PLACEHOLDER} />);
    // This load removes the placeholder first, so finding it again after the rerender proves that
    // the new address brought it back.
    load(A);
    rerender(<Picture source={{ uri: B }} defaultSource={PLACEHOLDER} />);
    expect(sources()).toEqual([PLACEHOLDER.uri, B]);
    load(B);
    expect(sources()).toEqual([B]);
  });

  test('without an address it shows the placeholder alone', () => {
    render(<Picture source={{ uri: '' }} defaultSource={PLACEHOLDER} />);
    // One entry only: no img with an empty src is drawn beside the placeholder.
    expect(sources()).toEqual([PLACEHOLDER.uri]);
  });

  test.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('resize mode %s fills the frame as object-fit %s', (mode, fit) => {
    // No placeholder is given, so the first image is the picture itself.
    render(<Picture source={{ uri: A }} resizeMode={mode} />);
    expect(imgs()[0]?.props.style.objectFit).toBe(fit);
  });
});

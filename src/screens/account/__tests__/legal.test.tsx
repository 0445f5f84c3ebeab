/*
 * Renders the two legal screens and checks them against the paragraphs their document functions
 * give for the current settings. The paragraph list is the expected value throughout: rendered
 * text nodes are matched to it by index, so the order and number of nodes matter as much as their
 * text. The first test covers content and page background, the second the look of each paragraph
 * kind.
 */
import { screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { privacyPolicy } from '../../../../assets/legal/privacyPolicy';
import type { LegalDocument } from '../../../../assets/legal/types';
import { userAgreement } from '../../../../assets/legal/userAgreement';
import { renderWithProviders } from '../../../../test/render';
import { settings } from '../../../app/settings';
import { PrivacyPolicy } from '../PrivacyPolicy';
import { UserAgreement } from '../UserAgreement';

/**
 * The last column is the expected page background; undefined means the screen's flattened style
 * sets none.
 */
const SCREENS: [string, ComponentType, LegalDocument, string, string | undefined][] = [
  ['PrivacyPolicy', PrivacyPolicy, privacyPolicy, 'legal.privacy.scroll', '#fff'],
  ['UserAgreement', UserAgreement, userAgreement, 'legal.agreement.scroll', undefined],
];

/** The look that tells the kinds apart. */
function lookOf(style: unknown) {
  // A missing node has an undefined style, which flattens to nothing. The empty object then gives
  // a look of undefined values, so the comparison fails instead of the destructuring.
  const { fontSize, fontWeight, lineHeight } = StyleSheet.flatten(style as TextStyle) ?? {};
  return { fontSize, isBold: fontWeight === 'bold', lineHeight };
}

describe.each(SCREENS)('%s', (name, Screen, document, scrollId, background) => {
  const paragraphs = document({ hotline: settings.hotline, websiteUrl: settings.websiteUrl });

  function renderDocument() {
    renderWithProviders(<Screen />);
    // The pattern needs one character, so a text node with empty content would be left out and
    // shift the indexes after it.
    return within(screen.getByTestId(scrollId)).getAllByText(/./);
  }

  test('lays out every paragraph at once, in order, with the settings quoted', () => {
    const shown = renderDocument();
    // All of them, the last section included, without scrolling first.
    expect(shown.map((node) => node.props.children)).toEqual(paragraphs.map((p) => p.text));
    expect(shown.some((node) => String(node.props.children).includes(settings.hotline))).toBe(true);
    const page = StyleSheet.flatten(screen.getByTestId(`screen.${name}`).props.style);
    expect(page.backgroundColor).toBe(background);
  });

  test('draws titles as larger bold headings, bold passages as bold body text', () => {
    const shown = renderDocument();
    // Later entries overwrite earlier ones, so the map holds the look of the last paragraph of
    // each kind. The loop below then holds the earlier ones to it.
    const looks = new Map(paragraphs.map((p, i) => [p.kind, lookOf(shown[i]?.props.style)]));
    const body = looks.get('text');
    expect(body).toMatchObject({ isBold: false, lineHeight: 25 });
    expect(looks.get('title')).toMatchObject({ isBold: true });
    // Without a body size the bound becomes Infinity, which no title can exceed, so the test fails
    // rather than passing by default.
    expect(looks.get('title')?.fontSize).toBeGreaterThan(body?.fontSize ?? Infinity);
    if (looks.has('textbold')) expect(looks.get('textbold')).toEqual({ ...body, isBold: true });

    // Each kind has one look throughout, and only titles are headings.
    paragraphs.forEach((p, i) => expect(lookOf(shown[i]?.props.style)).toEqual(looks.get(p.kind)));
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(
      paragraphs.filter((p) => p.kind === 'title').map((p) => p.text),
    );
  });
});

import { memo } from 'react';
import { ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LegalParagraph } from '../../../assets/legal/types';
import { FONT_SIZE } from '../../app/env';
import { windowStyles } from '../../app/windowStyles';

export type LegalDocumentViewProps = {
  paragraphs: readonly LegalParagraph[];
  /** The container's look; leave the background out to let the stack's own show through. */
  style?: StyleProp<ViewStyle>;
  testID: string;
  scrollTestID: string;
};

/**
 * A legal document as one scrolling column, every paragraph laid out at once: the texts are
 * short enough that lazily created rows would cost more than they save.
 */
export const LegalDocumentView = memo(function LegalDocumentView({
  paragraphs,
  style,
  testID,
  scrollTestID,
}: LegalDocumentViewProps) {
  const styles = useStyles();
  return (
    <SafeAreaView style={[styles.fill, style]} edges={['left', 'right', 'bottom']} testID={testID}>
      {/* Focusable, so that a keyboard can scroll the text; nothing in it takes focus. */}
      <ScrollView style={styles.fill} role="main" focusable testID={scrollTestID}>
        {paragraphs.map(({ kind, text }, index) => (
          <Text
            // The paragraphs never change while the screen is open, so the index is a stable key.
            key={String(index)}
            style={styles[kind]}
            accessibilityRole={kind === 'title' ? 'header' : undefined}
            // Below the header's title, the document's own name.
            aria-level={kind === 'title' ? 2 : undefined}
          >
            {text}
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
});

const useStyles = windowStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    title: { fontSize: FONT_SIZE(18), fontWeight: 'bold', margin: 10 },
    text: { fontSize: FONT_SIZE(16), lineHeight: 25, margin: 10 },
    textbold: { fontSize: FONT_SIZE(16), lineHeight: 25, margin: 10, fontWeight: 'bold' },
  }),
);

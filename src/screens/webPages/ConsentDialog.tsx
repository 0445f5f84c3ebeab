import { useState } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  ACCENT,
  BORDER,
  CONSENT_VEIL,
  TEXT,
  TEXT_BODY,
  TEXT_SECONDARY,
  WHITE,
} from '../../app/colors';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../app/env';
import { windowStyles } from '../../app/windowStyles';
import { TextButton } from '../../widgets/TextButton';
import { ModalToastHost } from '../../widgets/toast';
import { Touchable } from '../../widgets/Touchable';

import { CONSENT_TEXTS as T } from './texts';

export type ConsentDialogProps = {
  visible: boolean;
  onAgree: () => void;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  /** "退出应用" on the second prompt. */
  onExit: () => void;
};

// Buttons and links stay at least this high, so a finger or a screen reader finds them.
const TOUCH_HEIGHT = 48;
// Text in fixed boxes grows with the system font only so far.
const MAX_SCALE = 1.4;

type ChoiceProps = {
  label: string;
  onPress: () => void;
  isPrimary?: boolean;
  testID: string;
};

function Choice({ label, onPress, isPrimary = false, testID }: ChoiceProps) {
  const styles = useStyles();
  return (
    <TextButton
      label={label}
      onPress={onPress}
      style={[styles.choice, isPrimary ? styles.primary : styles.secondary]}
      textStyle={[styles.choiceText, isPrimary ? styles.primaryText : styles.secondaryText]}
      maxFontSizeMultiplier={MAX_SCALE}
      testID={testID}
    />
  );
}

function DocumentLink({ label, onPress, testID }: Omit<ChoiceProps, 'isPrimary'>) {
  const styles = useStyles();
  return (
    <Touchable
      style={styles.link}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.linkText} numberOfLines={1} maxFontSizeMultiplier={MAX_SCALE}>
        {label}
      </Text>
    </Touchable>
  );
}

// The text's end counts as reached this close to it, so that rounding leaves no cue behind.
const END_SLACK = 4;
// The fade over the text's last visible lines, bands from clear to the card's white, with a
// chevron pointing down.
const FADE_BANDS = [0.15, 0.3, 0.45, 0.6, 0.75, 0.9] as const;

/**
 * The dialog's text, which a small phone cannot show whole: until its end has been scrolled
 * into view, its last visible lines fade out and its scroll bar stays shown, so that nobody
 * agrees without seeing that there is more.
 */
function ConsentText() {
  const styles = useStyles();
  const [boxHeight, setBoxHeight] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  const hasMore = textHeight > 0 && scrolled + boxHeight < textHeight - END_SLACK;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrolled(event.nativeEvent.contentOffset.y);
  return (
    <View>
      <ScrollView
        style={styles.scroll}
        onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setTextHeight(height)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        persistentScrollbar
        showsVerticalScrollIndicator
        testID="consent.text"
      >
        <Text style={styles.body}>{T.intro}</Text>
        {T.uses.map((use) => (
          <Text key={use} style={[styles.body, styles.use]}>
            {`· ${use}`}
          </Text>
        ))}
        <Text style={styles.body}>{T.outro}</Text>
      </ScrollView>
      {hasMore ? (
        <View
          style={styles.fade}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="consent.more"
        >
          {FADE_BANDS.map((opacity) => (
            <View key={opacity} style={[styles.fadeBand, { opacity }]} />
          ))}
          {/* A chevron pointing down, drawn as the corner of a turned square. */}
          <View style={styles.chevron} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The first-start dialog over the startup screen: what the app collects and why, the two
 * documents, and "同意" / "不同意"; "不同意" turns it into a prompt to look again or leave.
 */
export function ConsentDialog({
  visible,
  onAgree,
  onOpenAgreement,
  onOpenPrivacy,
  onExit,
}: ConsentDialogProps) {
  const styles = useStyles();
  const [isDeclined, setDeclined] = useState(false);
  const title = isDeclined ? T.declinedTitle : T.title;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // Android's back button must not slip past the question.
      onRequestClose={() => undefined}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        {/* The card takes the focus as a whole when the dialog opens (the browser's modal moves
            it to the first thing that can hold it), so no control shows a focus ring to a
            finger or a pointer; the controls show theirs to the keyboard. */}
        <View style={styles.card} accessibilityViewIsModal tabIndex={-1} testID="consent.dialog">
          <Text
            style={styles.title}
            accessibilityRole="header"
            aria-level={1}
            maxFontSizeMultiplier={MAX_SCALE}
          >
            {title}
          </Text>
          {isDeclined ? (
            <>
              <Text style={styles.body} testID="consent.declined">
                {T.declinedText}
              </Text>
              <View style={styles.choices}>
                <Choice
                  label={T.review}
                  onPress={() => setDeclined(false)}
                  testID="consent.review"
                />
                <Choice label={T.exit} onPress={onExit} isPrimary testID="consent.exit" />
              </View>
            </>
          ) : (
            <>
              <ConsentText />
              <View style={styles.links}>
                <DocumentLink
                  label={T.agreement}
                  onPress={onOpenAgreement}
                  testID="consent.agreement"
                />
                <DocumentLink label={T.privacy} onPress={onOpenPrivacy} testID="consent.privacy" />
              </View>
              <View style={styles.choices}>
                <Choice
                  label={T.decline}
                  onPress={() => setDeclined(true)}
                  testID="consent.decline"
                />
                <Choice label={T.agree} onPress={onAgree} isPrimary testID="consent.agree" />
              </View>
            </>
          )}
        </View>
      </View>
      {/* On phones the dialog is a window above the root's toast host: its toasts go here. */}
      <ModalToastHost />
    </Modal>
  );
}

const useStyles = windowStyles(() =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: CONSENT_VEIL,
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: {
      width: Math.min(SCREEN_WIDTH - 40, 360),
      maxHeight: SCREEN_HEIGHT - 80,
      backgroundColor: WHITE,
      borderRadius: 12,
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 16,
      // The card holds the focus only to hand it on; it is not a control. (A browser draws its own
      // focus ring for the "auto" style whatever the width, so the style is set too.)
      outlineStyle: 'solid',
      outlineWidth: 0,
    },
    title: {
      fontSize: 18,
      fontWeight: 'bold',
      color: TEXT,
      textAlign: 'center',
      marginBottom: 12,
    },
    scroll: { maxHeight: SCREEN_HEIGHT * 0.45, flexGrow: 0 },
    fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 44 },
    fadeBand: { flex: 1, backgroundColor: WHITE },
    chevron: {
      position: 'absolute',
      bottom: 8,
      alignSelf: 'center',
      width: 12,
      height: 12,
      borderRightWidth: 2,
      borderBottomWidth: 2,
      borderColor: ACCENT,
      transform: [{ rotate: '45deg' }],
    },
    body: { fontSize: 14, lineHeight: 22, color: TEXT_BODY, marginBottom: 6 },
    use: { paddingLeft: 4 },
    links: { flexDirection: 'row', justifyContent: 'center', marginTop: 4 },
    link: { minHeight: TOUCH_HEIGHT, justifyContent: 'center', paddingHorizontal: 6 },
    linkText: { fontSize: 15, color: ACCENT },
    choices: { flexDirection: 'row', marginTop: 8, gap: 12 },
    choice: {
      flex: 1,
      minHeight: TOUCH_HEIGHT,
      borderRadius: TOUCH_HEIGHT / 2,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    primary: { backgroundColor: ACCENT },
    secondary: { backgroundColor: WHITE, borderWidth: 1, borderColor: BORDER },
    choiceText: { fontSize: 16 },
    primaryText: { color: WHITE, fontWeight: 'bold' },
    secondaryText: { color: TEXT_SECONDARY },
  }),
);

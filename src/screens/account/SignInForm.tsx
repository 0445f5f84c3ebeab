import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { images } from '../../../assets/images';
import { ACCENT, DIVIDER, PLACEHOLDER, TEXT, WHITE } from '../../app/colors';
import { FONT_SIZE } from '../../app/env';
import { FIXED_BOX_FONT_SCALE } from '../../app/fontScale';
import { windowStyles } from '../../app/windowStyles';
import { CountdownButton } from '../../widgets/CountdownButton';
import { Picture } from '../../widgets/Picture';
import { TextButton } from '../../widgets/TextButton';

import { SIGN_IN_LABELS, SIGN_IN_TEXTS } from './texts';

/** Digits in a mainland mobile number: the number input takes no more. */
const PHONE_MAX_LENGTH = 11;

/** What was typed into the form's two fields. */
type InputRecord = { phone: string; verificationCode: string };

export type SignInFormProps = {
  /** "开始": the number and the code as the fields show them, unchecked. */
  onSubmit: (phone: string, verificationCode: string) => void;
};

/** The number and SMS-code fields, the code label and "开始". */
export function SignInForm({ onSubmit }: SignInFormProps) {
  const styles = useStyles();
  const [phone, setPhone] = useState('');
  // Kept with this form, so that "开始" always sends what the fields show: a screen opened
  // again starts empty, and nobody signs in with the number the last person typed.
  const inputs = useRef<InputRecord>({ phone: '', verificationCode: '' });
  const codeInput = useRef<TextInputInstance>(null);

  const textChange = (text: string) => {
    inputs.current.phone = text;
    setPhone(text);
  };

  const _codeChange = (text: string) => {
    inputs.current.verificationCode = text;
  };

  const submit = () => onSubmit(inputs.current.phone, inputs.current.verificationCode);

  return (
    <>
      <View style={styles.row}>
        <Text style={styles.rowLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {SIGN_IN_TEXTS.countryCode}
        </Text>
        <Picture source={images.xiala} style={styles.dropDown} />
        <TextInput
          style={styles.input}
          value={phone}
          onChangeText={textChange}
          placeholder={SIGN_IN_TEXTS.phonePlaceholder}
          placeholderTextColor={PLACEHOLDER}
          keyboardType="number-pad"
          // The phone offers the user's own number; a mainland number has 11 digits.
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={PHONE_MAX_LENGTH}
          returnKeyType="next"
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
          onSubmitEditing={() => codeInput.current?.focus()}
          accessibilityLabel={SIGN_IN_LABELS.phone}
          testID="login.phone.input"
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {SIGN_IN_TEXTS.codeLabel}
        </Text>
        <TextInput
          ref={codeInput}
          style={styles.input}
          onChangeText={_codeChange}
          placeholder={SIGN_IN_TEXTS.codePlaceholder}
          placeholderTextColor={PLACEHOLDER}
          keyboardType="number-pad"
          // The phone offers the code from the SMS it received (Android "sms-otp").
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="next"
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
          accessibilityLabel={SIGN_IN_LABELS.code}
          testID="login.code.input"
        />
        <CountdownButton phone={phone} testID="login.code.send" />
      </View>
      <TextButton
        label={SIGN_IN_TEXTS.submit}
        onPress={submit}
        style={styles.submit}
        textStyle={styles.submitText}
        activeOpacity={1}
        testID="login.submit"
      />
    </>
  );
}

const useStyles = windowStyles(() =>
  StyleSheet.create({
    row: {
      height: 50,
      marginHorizontal: 20,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: DIVIDER,
    },
    // The labels keep their width; the input takes what is left.
    rowLabel: { flexShrink: 0, fontSize: FONT_SIZE(15), color: TEXT, marginRight: 6 },
    dropDown: { width: 12, height: 12, marginRight: 10 },
    // minWidth 0: a browser's input would otherwise keep its own default width and squeeze the label.
    input: {
      flex: 1,
      minWidth: 0,
      height: 50,
      fontSize: FONT_SIZE(15),
      color: TEXT,
      paddingVertical: 0,
    },
    submit: {
      height: 45,
      marginHorizontal: 20,
      marginTop: 30,
      borderRadius: 5,
      backgroundColor: ACCENT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    submitText: { color: WHITE, fontSize: FONT_SIZE(17) },
  }),
);

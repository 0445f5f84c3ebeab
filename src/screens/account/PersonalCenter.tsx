/*
 * Draws the signed-in user's account screen from the route's Detail, whose two names only seed
 * local state; after that a WeChat binding or the sign-out changes what the rows show. A row
 * passes its tap to a handler made in the component, which opens another route, goes out through
 * the platform's links, or toggles the deletion note. Sign-out works on two levels: it starts
 * removing the stored names and resets the local state, then shows Mine and calls the opener's
 * logoutCallback, so that the opener can redraw without reading the store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ImageName } from '../../../assets/images';
import { ACCENT, PAGE_GREY, TEXT_SECONDARY, WHITE } from '../../app/colors';
import { FONT_SIZE } from '../../app/env';
import { layout } from '../../app/layout';
import { settings } from '../../app/settings';
import { windowStyles } from '../../app/windowStyles';
import { callHotline, links } from '../../platform/linking';
import { storeLink } from '../../platform/storeLink';
import { useOpenRoute } from '../../routes';
import type { MainStackParamList } from '../../routes';
import { SettingRow } from '../../widgets/SettingRow';
import { TextButton } from '../../widgets/TextButton';
import { Toast } from '../../widgets/toast';

import { signInStore } from './signInStore';
import { PERSONAL_CENTER_TEXTS as TEXTS, WECHAT_TEXTS } from './texts';
import { bindWeChatFlow } from './weChatAuth';

/**
 * The route name picks the params type out of MainStackParamList, so Detail and logoutCallback are
 * checked against what the openers of this route must pass.
 */
export type PersonalCenterProps = NativeStackScreenProps<MainStackParamList, 'PersonalCenter'>;

/**
 * Used for the avatar and nickname rows, which take a handler like the other rows but have nothing
 * to open.
 */
const doNothing = () => undefined;

/** The signed-in user's settings: the account rows, the legal texts, the version, sign-out. */
export function PersonalCenter({ route }: PersonalCenterProps) {
  const styles = useStyles();
  const { Detail, logoutCallback } = route.params;
  const openRoute = useOpenRoute();
  // Detail is read at the first render alone: new params for a mounted screen would not reach this
  // state.
  const [userName, setUserName] = useState(Detail.userName);
  // Set again by a binding, which may finish after the screen has gone.
  const [wxName, setWxName] = useState(Detail.wxName);
  // Detail brings no picture, so the screen starts on the signed-in avatar and _logout swaps it
  // for the default one.
  const [userAvatar, setUserAvatar] = useState<ImageName>('morentx');

  const _popToUserImage = doNothing;
  const _popToNickName = doNothing;

  // The row's text doubles as the bound flag. Binding starts only while wxName is exactly the
  // notBound text; anything else, the empty string included, gets the alreadyBound toast. An
  // opener must therefore pass that text, not '', for a user without WeChat.
  const _popToUserWX = () => {
    if (wxName !== WECHAT_TEXTS.notBound) {
      Toast.message(WECHAT_TEXTS.alreadyBound);
      return;
    }
    // Not awaited: the handler returns at once and the flow delivers the bound name through
    // setWxName, which redraws the row and is what the check above compares on the next tap.
    void bindWeChatFlow({ onBound: setWxName });
  };

  const _popToUserAgreement = () => openRoute('UserAgreement');
  const _popToPrivacyPolicy = () => openRoute('PrivacyPolicy');

  const _openStore = () => {
    const url = storeLink();
    // Not awaited: a link that cannot be opened shows nothing.
    if (url !== null) void links.open(url);
  };
  // The version row and the rating row share one handler, so both lead to the same store page, and
  // both do nothing when storeLink gives null.
  const _popToVersion = _openStore;
  const _popToStart = _openStore;

  // The account is deleted by the hotline, which checks who is calling (the privacy policy's
  // way): the row explains that and offers the call, as the Mine tab's hotline button dials.
  const [deletionShown, setDeletionShown] = useState(false);
  // Flips the latest value, so a second tap on the row hides the note again.
  const _popToDeleteAccount = () => setDeletionShown((shown) => !shown);

  // No confirmation, no request, no toast.
  const _logout = () => {
    // Neither deletion is awaited, so the screen changes within the same tap, while the store may
    // still be working.
    void signInStore.delete('loginName');
    void signInStore.delete('wxName');
    // The rows draw from local state and not from the store, so the state has to be emptied
    // separately.
    setUserName('');
    setWxName('');
    setUserAvatar('defaultmoren');
    openRoute('Mine');
    // Optional, and last: Mine has been asked for by now. The deletions above have merely been
    // started, so a callback should not count on them being finished.
    logoutCallback?.();
  };

  // The deletion note is mounted inside the group of its row, so opening it pushes the sign-out
  // button down instead of covering it.
  return (
    <ScrollView style={styles.screen} role="main" testID="screen.PersonalCenter">
      <View style={styles.group}>
        <SettingRow
          leftTitle={TEXTS.avatar}
          RightTitle=""
          RightIconName={userAvatar}
          active={1}
          popToDetail={_popToUserImage}
          testID="personal.avatar"
        />
        <SettingRow
          leftTitle={TEXTS.nickname}
          RightTitle={userName}
          RightIconName=""
          active={1}
          popToDetail={_popToNickName}
          testID="personal.nickname"
        />
      </View>
      <View style={styles.group}>
        <SettingRow
          leftTitle={TEXTS.weChat}
          RightTitle={wxName}
          RightIconName=""
          active={0.5}
          popToDetail={_popToUserWX}
          testID="personal.weChat"
        />
      </View>
      <View style={styles.group}>
        <SettingRow
          leftTitle={TEXTS.userAgreement}
          RightTitle=""
          RightIconName=""
          popToDetail={_popToUserAgreement}
          testID="personal.userAgreement"
        />
        <SettingRow
          leftTitle={TEXTS.privacyPolicy}
          RightTitle=""
          RightIconName=""
          active={0.5}
          popToDetail={_popToPrivacyPolicy}
          testID="personal.privacyPolicy"
        />
      </View>
      <View style={styles.group}>
        <SettingRow
          leftTitle={TEXTS.version}
          RightTitle={TEXTS.versionText}
          RightIconName=""
          active={0.5}
          popToDetail={_popToVersion}
          testID="personal.version"
        />
        <SettingRow
          leftTitle={TEXTS.rate}
          RightTitle=""
          RightIconName=""
          active={0.5}
          popToDetail={_popToStart}
          testID="personal.rate"
        />
      </View>
      <View style={styles.group}>
        <SettingRow
          leftTitle={TEXTS.deleteAccount}
          RightTitle=""
          RightIconName=""
          active={0.5}
          popToDetail={_popToDeleteAccount}
          testID="personal.deleteAccount"
        />
        {deletionShown && (
          <View style={styles.deletion} testID="personal.deleteAccount.how">
            <Text style={styles.deletionText}>{TEXTS.deleteAccountHow(settings.hotline)}</Text>
            <TextButton
              label={TEXTS.deleteAccountCall}
              onPress={callHotline}
              activeOpacity={0.5}
              style={styles.callButton}
              textStyle={styles.callText}
              testID="personal.deleteAccount.call"
            />
          </View>
        )}
      </View>
      <TextButton
        label={TEXTS.logout}
        onPress={_logout}
        style={[styles.logout, { height: layout.settingRowHeight }]}
        textStyle={styles.logoutText}
        testID="personal.logout"
      />
    </ScrollView>
  );
}

/**
 * Takes a function that builds the sheet and gives back the hook called at the top of the
 * component. The sign-out height is missing here because it is read from layout.settingRowHeight
 * at render.
 */
const useStyles = windowStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: PAGE_GREY },
    group: { marginTop: 10 },
    logout: {
      marginTop: 20,
      marginBottom: 30,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: WHITE,
    },
    logoutText: { fontSize: FONT_SIZE(16), color: TEXT_SECONDARY },
    deletion: { backgroundColor: WHITE, paddingHorizontal: 15, paddingVertical: 12 },
    deletionText: { fontSize: FONT_SIZE(14), lineHeight: FONT_SIZE(21), color: TEXT_SECONDARY },
    callButton: {
      marginTop: 12,
      minHeight: 44,
      paddingHorizontal: 10,
      alignSelf: 'flex-start',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 4,
      backgroundColor: ACCENT,
    },
    callText: { fontSize: FONT_SIZE(15), color: WHITE },
  }),
);

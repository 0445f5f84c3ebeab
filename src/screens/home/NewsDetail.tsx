/*
 * Draws one news record as a scrolling page: title, source and date, text, then picture. The
 * record arrives in the route's parameters, so the screen sends no request for it. The styles come
 * from the hook at the end, and the picture's address is built from the record's own imgurl, with
 * no size asked for.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NEWS_SOURCE, TEXT, TEXT_FAINT, WHITE } from '../../app/colors';
import { FONT_SIZE, SCREEN_WIDTH } from '../../app/env';
import { windowStyles } from '../../app/windowStyles';
import { pictureAddress } from '../../net/service';
import type { MainStackParamList } from '../../routes';
import { Picture } from '../../widgets/Picture';

import { NEWS_DETAIL_TEXTS } from './texts';

export type NewsDetailProps = NativeStackScreenProps<MainStackParamList, 'NewsDetail'>;

/** One news record, whole; everything comes from the tapped row. */
export function NewsDetail({ route }: NewsDetailProps) {
  const styles = useStyles();
  // Home passes { Detail: { data: { item, index } } }, so a change to this shape has to be made on
  // both sides. The index is not needed here.
  const { title, createtime, message, imgurl } = route.params.Detail.data.item;
  // As text, the date can be compared with '' below: '2024-05-10' is drawn, while '' leaves the
  // source label alone on its line.
  const date = String(createtime);
  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
      {/* Focusable, so that a keyboard can scroll the text; nothing in it takes focus. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        role="main"
        focusable
        testID="news.scroll"
      >
        <Text style={styles.title} accessibilityRole="header" aria-level={2} testID="news.title">
          {String(title)}
        </Text>
        <View style={styles.sourceLine}>
          <Text style={styles.source}>{NEWS_DETAIL_TEXTS.source}</Text>
          {date !== '' && (
            <Text style={styles.date} testID="news.date">
              {date}
            </Text>
          )}
        </View>
        {/* Plain text: markup in the message is shown as it stands, never interpreted. */}
        <Text style={styles.body} testID="news.body">
          {NEWS_DETAIL_TEXTS.bodyIndent + String(message)}
        </Text>
        <Picture
          source={{ uri: pictureAddress(imgurl) }}
          style={styles.picture}
          testID="news.picture"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * SCREEN_WIDTH and FONT_SIZE are read inside the callback, so the sizes are those of the moment it
 * runs. Texts and picture are 20 points narrower than the screen and centred: 370 on a 390-point
 * screen.
 */
const useStyles = windowStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: WHITE },
    content: { alignItems: 'center', paddingTop: 15 },
    title: {
      width: SCREEN_WIDTH - 20,
      fontSize: FONT_SIZE(18),
      fontWeight: 'bold',
      color: TEXT,
    },
    sourceLine: {
      width: SCREEN_WIDTH - 20,
      flexDirection: 'row',
      justifyContent: 'flex-start',
      marginTop: 10,
    },
    // Dark enough for small print on white (5:1).
    source: { fontSize: FONT_SIZE(12), color: NEWS_SOURCE },
    date: { fontSize: FONT_SIZE(12), color: TEXT_FAINT, marginLeft: 10 },
    body: {
      width: SCREEN_WIDTH - 20,
      marginTop: 10,
      fontSize: FONT_SIZE(18),
      lineHeight: 30,
      color: TEXT,
    },
    picture: {
      width: SCREEN_WIDTH - 20,
      height: 220,
      marginVertical: 20,
      marginHorizontal: 10,
    },
  }),
);

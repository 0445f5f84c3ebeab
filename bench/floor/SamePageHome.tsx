// The app's Home page written as plainly as the stack allows: the same sections, pictures
// (count, sizes, addresses, placeholder), texts and number of text elements at 390 × 844, in
// bare View, Text, Image and ScrollView, with one state record and no memo or virtualised list.
// It fetches the same feeds when it is created. Nothing on it is pressable: it is timed,
// not used. bench/floor/page builds the floor with it on the Home tab.
import { useEffect, useState } from 'react';
import { Dimensions, Image, ScrollView, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { HOME_TEXTS, SERVICE_TILES } from '../../src/screens/home/texts';

/**
 * Fields stay unknown because nothing checks the rows' shape. That is why the markup passes them
 * through String() before drawing them; a row with no title would show the word "undefined".
 */
type Row = Record<string, unknown>;

/**
 * Read once, as the module loads, so importing this module needs an environment that has
 * window.location.
 */
const ORIGIN = window.location.origin;
/**
 * Ends in a slash because the queries in FEEDS and the picture folder are appended with no
 * separator of their own.
 */
const SERVICE = `${ORIGIN}/lumo/`;
/**
 * The rows' picture paths are relative to this folder: a row with imgurl banner/banner-1.png is
 * loaded from /lumo/img/server/banner/banner-1.png on the page's own origin.
 */
const PICTURES = `${SERVICE}img/server/`;
/**
 * Sent only with the feeds whose third entry in FEEDS is true; the two picture-list requests go
 * out with no options at all.
 */
const HEADERS = {
  'X-Requested-With': 'xmlhttprequest',
  'Content-Type': 'application/x-www-form-urlencoded',
};
/**
 * Each entry holds the key its rows are stored under, the query appended to SERVICE, and whether
 * HEADERS go with the request. The banner and qr feeds ask the same controller and differ only in
 * type, 1 or 2.
 */
const FEEDS = [
  ['banner', 'pLmcImginfoController.do?getImgInfro&type=1', false],
  ['news', 'pLmcMessageController.do?getMessageInfo', true],
  ['cases', 'pLmcCaseController.do?getCaseInfo', true],
  ['teacher', 'pLmcTeacherinfoController.do?getTeacherInfo', true],
  ['qr', 'pLmcImginfoController.do?getImgInfro&type=2', false],
] as const;
/**
 * The union of the first entries, so a new line in FEEDS extends the state's keys too. It depends
 * on the "as const" above: without it the names would widen and a mistyped key would compile.
 */
type FeedName = (typeof FEEDS)[number][0];

/**
 * Measured once at load, so a later resize or rotation does not change the layout. At 390 wide a
 * service tile is 390 / 2 - 20 = 175; with its margin of 10 two take 370 of the 385 left after the
 * padding, and a third wraps to the next row.
 */
const W = Dimensions.get('window').width;
const ACCENT = '#ff7279';
/**
 * Stands in while a remote picture loads, and is also the picture itself in a QR slot that has no
 * row.
 */
const PLACEHOLDER = images.defaultmoren;
// The app draws the rows of the first screenful and more: ten.
const NEWS_ROWS = 10;

/**
 * Builds the source object for a remote image. String() lets it take an unchecked field, so a
 * missing path still gives an address, one ending in "undefined".
 */
const picture = (path: unknown) => ({ uri: PICTURES + String(path) });
/**
 * The page's content container centres its children; alignSelf is what holds the section headings
 * at the left edge.
 */
const heading = {
  alignSelf: 'flex-start',
  marginLeft: 15,
  marginTop: 20,
  marginBottom: 10,
  fontSize: 16,
  fontWeight: 'bold',
  color: '#333',
} as const;
const grey = { fontSize: 12, color: '#999' } as const;

/**
 * The first render already shows the fixed texts, the service tiles and two QR placeholders, while
 * the banner, news and case lists are empty. Each stored reply then renders the whole page again,
 * as all feeds share one state. Index keys suffice because a list is filled in one go and never
 * reordered.
 */
export function SamePageHome() {
  // A missing key means the feed has not arrived or has failed; the markup draws both as an empty
  // list.
  const [feeds, setFeeds] = useState<Partial<Record<FeedName, Row[]>>>({});
  // The empty dependency list sends the requests when the page mounts and not again on the renders
  // that their replies cause.
  useEffect(() => {
    // Nothing is awaited in the loop, so the requests run side by side and their replies may
    // arrive in any order.
    for (const [name, query, withHeaders] of FEEDS) {
      // The updater merges into the latest state. Spreading the feeds captured at mount instead
      // would let each reply erase the earlier ones: news, then cases, would leave only cases. A
      // reply without obj is stored as an empty list; a failed request or a body that is not JSON
      // leaves its key unset and the other feeds untouched.
      fetch(SERVICE + query, withHeaders ? { headers: HEADERS } : undefined)
        .then((reply) => reply.json())
        .then((body: { obj?: Row[] }) => setFeeds((now) => ({ ...now, [name]: body.obj ?? [] })))
        .catch(() => undefined);
    }
  }, []);
  // Feeds both the pictures and the dots, so their counts agree: three rows give three of each.
  // The first dot keeps the accent colour, whatever picture is scrolled into view.
  const banner = feeds.banner ?? [];
  // Only rows 0 and 1 are drawn. With a single row the second slot shows the placeholder, so the
  // section always holds two pictures.
  const qr = feeds.qr ?? [];
  // The slogan card's top margin of -80 pulls it over the banner, which is 200 high: the card
  // starts at 120 and, being 185 high, ends at 305. In a case card the title strip starts at 100
  // and is 20 high, so it covers the bottom of the 120-high picture.
  return (
    <ScrollView
      testID="floor.page"
      style={{ flex: 1, backgroundColor: '#f5f5f5' }}
      contentContainerStyle={{ alignItems: 'center', paddingBottom: 20 }}
    >
      <View style={{ width: W, height: 200, backgroundColor: '#fff' }}>
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
          {banner.map((row, i) => (
            <Image
              key={i}
              testID={`floor.page.banner.${i}`}
              source={picture(row.imgurl)}
              defaultSource={PLACEHOLDER}
              style={{ width: W, height: 200 }}
            />
          ))}
        </ScrollView>
        <View
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 5,
            flexDirection: 'row',
            justifyContent: 'center',
          }}
        >
          {banner.map((_, i) => (
            <View
              key={i}
              style={{
                width: 8,
                height: 8,
                borderRadius: 4,
                marginHorizontal: 3,
                backgroundColor: i === 0 ? ACCENT : 'rgba(0,0,0,0.2)',
              }}
            />
          ))}
        </View>
      </View>
      <View
        style={{
          width: W - 30,
          height: 185,
          marginTop: -80,
          paddingVertical: 12,
          borderRadius: 10,
          backgroundColor: '#fff',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Text style={{ fontSize: 20, fontWeight: 'bold', color: '#333' }}>{HOME_TEXTS.slogan}</Text>
        <Text style={grey}>{HOME_TEXTS.motto}</Text>
        <View
          style={{
            width: W - 100,
            height: 50,
            borderRadius: 8,
            backgroundColor: ACCENT,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#fff', fontWeight: 'bold', fontSize: 18 }}>
            {HOME_TEXTS.register}
          </Text>
        </View>
        <Text style={grey}>{HOME_TEXTS.registerNote}</Text>
      </View>
      <Text style={heading}>{HOME_TEXTS.services}</Text>
      <View style={{ width: W, flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 5 }}>
        {SERVICE_TILES.map((tile) => (
          <View
            key={tile.id}
            style={{
              width: W / 2 - 20,
              height: 60,
              marginLeft: 10,
              marginTop: 10,
              paddingHorizontal: 8,
              flexDirection: 'row',
              alignItems: 'center',
              backgroundColor: '#fff',
              borderRadius: 4,
            }}
          >
            <Image source={images[tile.leftIcon]} style={{ width: 30, height: 30 }} />
            <View style={{ flex: 1, alignItems: 'center' }}>
              <Text style={{ fontSize: 15, fontWeight: 'bold', color: '#333' }}>
                {tile.rightTitle}
              </Text>
              <Text style={{ fontSize: 11, color: '#999', marginTop: 4 }}>
                {tile.rightContentTitle}
              </Text>
            </View>
          </View>
        ))}
      </View>
      <Text style={heading}>{HOME_TEXTS.news}</Text>
      {(feeds.news ?? []).slice(0, NEWS_ROWS).map((row, i) => (
        <View
          key={i}
          testID={`floor.page.news.${i}`}
          style={{
            width: W - 20,
            marginBottom: 10,
            padding: 10,
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: '#fff',
          }}
        >
          <Image
            source={picture(row.imgurl)}
            defaultSource={PLACEHOLDER}
            style={{ width: 80, height: 60 }}
          />
          <View style={{ flex: 1, marginLeft: 10 }}>
            <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: 'bold', color: '#333' }}>
              {String(row.title)}
            </Text>
            <Text numberOfLines={2} style={{ fontSize: 13, color: '#999', marginTop: 6 }}>
              {String(row.message)}
            </Text>
          </View>
        </View>
      ))}
      <Text style={heading}>{HOME_TEXTS.cases}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ alignSelf: 'stretch' }}
        contentContainerStyle={{ paddingHorizontal: 10 }}
      >
        {(feeds.cases ?? []).map((row, i) => (
          <View
            key={i}
            testID={`floor.page.cases.${i}`}
            style={{
              width: 0.7 * W,
              marginRight: 10,
              borderRadius: 8,
              overflow: 'hidden',
              backgroundColor: '#fff',
            }}
          >
            <Image
              source={picture(row.img)}
              defaultSource={PLACEHOLDER}
              style={{ width: 0.7 * W, height: 120 }}
            />
            <View
              style={{
                position: 'absolute',
                top: 100,
                left: 0,
                right: 0,
                height: 20,
                paddingHorizontal: 8,
                justifyContent: 'center',
                backgroundColor: 'rgba(0,0,0,0.5)',
              }}
            >
              <Text numberOfLines={1} style={{ color: '#fff', fontWeight: 'bold', fontSize: 12 }}>
                {String(row.title)}
              </Text>
            </View>
            <View style={{ flexDirection: 'row', paddingVertical: 10 }}>
              <View style={{ flex: 1, alignItems: 'center' }}>
                <Text style={{ color: ACCENT, fontWeight: 'bold', fontSize: 16 }}>
                  {String(row.fund)}
                </Text>
                <Text style={grey}>{HOME_TEXTS.raised}</Text>
              </View>
              <View style={{ flex: 1, alignItems: 'center' }}>
                <Text style={{ color: ACCENT, fontWeight: 'bold', fontSize: 16 }}>
                  {String(row.num)}
                </Text>
                <Text style={grey}>{HOME_TEXTS.helped}</Text>
              </View>
            </View>
            <View
              style={{
                flexDirection: 'row',
                justifyContent: 'space-between',
                paddingHorizontal: 10,
                paddingBottom: 10,
              }}
            >
              <Text numberOfLines={1} style={grey}>
                {HOME_TEXTS.initiator + String(row.user)}
              </Text>
              <Text style={grey}>{String(row.stime)}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View
        style={{
          width: W - 40,
          marginTop: 20,
          padding: 15,
          borderRadius: 8,
          backgroundColor: '#fff',
          alignItems: 'center',
        }}
      >
        <Text style={{ fontSize: 16, fontWeight: 'bold', color: '#333', marginBottom: 15 }}>
          {HOME_TEXTS.qrHeading}
        </Text>
        <View style={{ flexDirection: 'row', gap: 20 }}>
          {[0, 1].map((i) => (
            <Image
              key={i}
              testID={`floor.page.qr.${i}`}
              source={qr[i] === undefined ? PLACEHOLDER : picture(qr[i].imgurl)}
              defaultSource={PLACEHOLDER}
              style={{ width: 0.3 * W, height: 0.3 * W }}
            />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

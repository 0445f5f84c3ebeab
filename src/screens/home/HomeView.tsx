import {
  createContext,
  Fragment,
  memo,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { placeholderOf } from '../../../assets/images';
import { ACCENT, CAPTION_BAND, PAGE_GREY, TEXT, TEXT_FAINT, WHITE } from '../../app/colors';
import { FONT_SIZE, SCREEN_WIDTH } from '../../app/env';
import { FIXED_BOX_FONT_SCALE } from '../../app/fontScale';
import { windowStyles } from '../../app/windowStyles';
import { createBusyToast } from '../../effects/busyToast';
import { _saveImage } from '../../effects/saveImage';
import { FEEDS } from '../../net/feeds';
import type { CaseItem, NewsItem, TeacherInfo } from '../../net/records';
import { pictureAddress, sizedPictureAddress } from '../../net/service';
import { useFeeds, useSectionRows, type ScreenFeed, type SectionRows } from '../../net/useFeeds';
import { useRefresh } from '../../net/useRefresh';
import { callHotline } from '../../platform/linking';
import { ScreenStatusBar } from '../../platform/statusBar';
import type { NewsRow, OpenRoute } from '../../routes';
import { BANNER_HEIGHT, BannerCarousel } from '../../widgets/BannerCarousel';
import { GROWING_SCROLL_THROTTLE, useGrowingList } from '../../widgets/growingList';
import { Picture } from '../../widgets/Picture';
import { QRCodes } from '../../widgets/QRCodes';
import { RefreshControl } from '../../widgets/RefreshControl';
import { ServiceTile } from '../../widgets/ServiceTile';
import { TeacherCard, useTeacherCard } from '../../widgets/TeacherCard';
import { TextButton } from '../../widgets/TextButton';
import { Toast } from '../../widgets/toast';
import { Touchable } from '../../widgets/Touchable';

import { HOME_TEXTS, SERVICE_TILES, type TileId } from './texts';

// Shared by every HomeView: a banner request of a discarded one still holds the busy toast.
const busyToast = createBusyToast();

const PLACEHOLDER = placeholderOf('defaultmoren');

/** A news row's thumbnail box, and the picture's size for it at three device pixels a point. */
const THUMBNAIL = { width: 80, height: 60 } as const;
const THUMBNAIL_PIXELS = { width: THUMBNAIL.width * 3, height: THUMBNAIL.height * 3 } as const;

/**
 * Home's feeds, in the order it sends them: each a declared feed, what Home does around it and
 * the name under which its section reads its rows (HomeFeeds). The news rows are the page's
 * list, the advisor feed is the advisor card's. A new feed of Home is an entry here and its
 * section in HOME_SECTIONS.
 */
export const HOME_FEEDS = {
  // The banner's request shows the busy toast while it is out, and tells of a failure.
  banner: {
    request: FEEDS.banner.request,
    options: { busy: busyToast, onFailure: () => Toast.message(HOME_TEXTS.networkError, 'center') },
    rowsAs: 'imgList',
  },
  news: { request: FEEDS.news.request, options: null, rowsAs: null },
  cases: { request: FEEDS.cases.request, options: null, rowsAs: 'caseInfo' },
  advisor: { request: FEEDS.advisor.request, options: null, rowsAs: null },
  qr: { request: FEEDS.qr.request, options: null, rowsAs: 'QRImageInfo' },
} as const satisfies Record<string, ScreenFeed>;

export type HomeViewProps = {
  /** Opens routes by name on behalf of the Home screen. */
  nav: OpenRoute;
};

/** The body of the Home tab. Each section is memoised, so a reply redraws its own section. */
export function HomeView({ nav }: HomeViewProps) {
  const styles = useStyles();
  const homeFeeds = useFeeds(HOME_FEEDS);
  const sectionRows = useSectionRows(HOME_FEEDS, homeFeeds);
  const { rows: messageInfo } = homeFeeds.news;
  const { show, teacher, open: _yourTeacher, close: _close } = useTeacherCard(homeFeeds.advisor);

  // A pull asks all of them again, in the order of the first requests; a feed left failed is
  // asked again by itself when the connection may be back.
  const { refreshing, onRefresh } = useRefresh(Object.values(homeFeeds));

  // Once per HomeView, all at once; afterwards only a pull or a return asks again.
  const requestAll = useEffectEvent(() => {
    for (const feed of Object.values(homeFeeds)) feed.request();
  });
  useEffect(() => requestAll(), []);

  const _clickPhone = callHotline;
  const _clickStart = useCallback(() => nav('Sponsor'), [nav]);
  const _clickWebsite = useCallback(() => nav('Skypegmwcn'), [nav]);
  const _popToHIDetail = useCallback(
    (row: NewsRow) => nav('NewsDetail', { Detail: { data: row } }),
    [nav],
  );

  const feeds = useMemo<HomeFeeds>(
    () => ({
      ...sectionRows,
      teacher,
      show,
      _close,
      _yourTeacher,
      _clickPhone,
      _clickStart,
      _clickWebsite,
    }),
    [sectionRows, teacher, show, _close, _yourTeacher, _clickPhone, _clickStart, _clickWebsite],
  );

  return (
    <View style={styles.screen} role="main">
      <ScreenStatusBar iosStyle="light-content" />
      <HomeFeedsContext.Provider value={feeds}>
        <NewsSection
          messageInfo={messageInfo}
          _popToHIDetail={_popToHIDetail}
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
      </HomeFeedsContext.Provider>
    </View>
  );
}

/** What the sections around the news rows draw: the feeds but the news, and the handlers. */
type HomeFeeds = ServiceGridProps &
  SectionRows<typeof HOME_FEEDS> & {
    teacher: TeacherInfo | undefined;
    show: boolean;
    _close: () => void;
  };

type HomeSection = {
  key: string;
  draw: (feeds: HomeFeeds, styles: HomeStyles) => ReactNode;
};

/**
 * The page's sections around the news rows, in page order: those above the rows, ending with
 * the news heading, and those below them. A new section is an entry here.
 */
const HOME_SECTIONS: Readonly<Record<'header' | 'footer', readonly HomeSection[]>> = {
  header: [
    {
      key: 'banner',
      draw: (feeds, styles) => (
        <View style={styles.banner}>
          <BannerCarousel imgList={feeds.imgList} testID="home.banner" />
        </View>
      ),
    },
    { key: 'slogan', draw: (feeds) => <SloganCard _clickWebsite={feeds._clickWebsite} /> },
    {
      key: 'services',
      draw: (feeds) => (
        <ServiceGrid
          _yourTeacher={feeds._yourTeacher}
          _clickPhone={feeds._clickPhone}
          _clickStart={feeds._clickStart}
          _clickWebsite={feeds._clickWebsite}
        />
      ),
    },
    {
      key: 'advisor',
      draw: (feeds) => (
        <TeacherCard show={feeds.show} teacher={feeds.teacher} popToClose={feeds._close} />
      ),
    },
    {
      key: 'newsHeading',
      draw: (_, styles) => (
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {HOME_TEXTS.news}
        </Text>
      ),
    },
  ],
  footer: [
    { key: 'cases', draw: (feeds) => <CaseSection caseInfo={feeds.caseInfo} /> },
    { key: 'qr', draw: (feeds) => <QRSection QRImageInfo={feeds.QRImageInfo} /> },
  ],
};

// The page's scroll view renders for the news reply alone: it draws the same two components
// above and below the rows every time, which read the other feeds from HomeView's context. Each
// section is memoised, so a reply redraws its own section alone.
const HomeFeedsContext = createContext<HomeFeeds | null>(null);

function useHomeFeeds(): HomeFeeds {
  const feeds = useContext(HomeFeedsContext);
  if (feeds === null) throw new Error('a Home section is drawn outside HomeView');
  return feeds;
}

function drawSections(
  sections: readonly HomeSection[],
  feeds: HomeFeeds,
  styles: HomeStyles,
): ReactNode {
  return sections.map(({ key, draw }) => <Fragment key={key}>{draw(feeds, styles)}</Fragment>);
}

/** Everything above the news rows. */
const HomeHeader = memo(function HomeHeader() {
  return drawSections(HOME_SECTIONS.header, useHomeFeeds(), useStyles());
});

/** Everything below the news rows. */
const HomeFooter = memo(function HomeFooter() {
  return drawSections(HOME_SECTIONS.footer, useHomeFeeds(), useStyles());
});

type SloganCardProps = { _clickWebsite: () => void };

export const SloganCard = memo(function SloganCard({ _clickWebsite }: SloganCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.slogan} testID="home.slogan">
      <Text
        style={styles.sloganTitle}
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
      >
        {HOME_TEXTS.slogan}
      </Text>
      <Text style={styles.smallGrey} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {HOME_TEXTS.motto}
      </Text>
      <TextButton
        label={HOME_TEXTS.register}
        onPress={_clickWebsite}
        style={styles.registerButton}
        textStyle={styles.registerText}
        testID="home.register"
      />
      <Text style={styles.smallGrey} numberOfLines={2} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {HOME_TEXTS.registerNote}
      </Text>
    </View>
  );
});

type ServiceGridProps = Record<
  '_yourTeacher' | '_clickPhone' | '_clickStart' | '_clickWebsite',
  () => void
>;

export const ServiceGrid = memo(function ServiceGrid(actions: ServiceGridProps) {
  const styles = useStyles();
  const actionOf: Record<TileId, () => void> = {
    teacher: actions._yourTeacher,
    phone: actions._clickPhone,
    sponsor: actions._clickStart,
    website: actions._clickWebsite,
  };
  return (
    <View style={styles.section} testID="home.services">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {HOME_TEXTS.services}
      </Text>
      <View style={styles.grid}>
        {SERVICE_TILES.map((tile) => (
          <ServiceTile
            key={tile.id}
            leftIcon={tile.leftIcon}
            rightTitle={tile.rightTitle}
            rightContentTitle={tile.rightContentTitle}
            popToDetail={actionOf[tile.id]}
            testID={`home.tile.${tile.id}`}
          />
        ))}
      </View>
    </View>
  );
});

type NewsSectionProps = {
  messageInfo: readonly NewsItem[];
  _popToHIDetail: (row: NewsRow) => void;
  /** The pull to refresh of the whole page. */
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * The page itself: one vertical scroll view with the sections above the news rows, the rows,
 * and the sections below them. The first rows are drawn at first, more as the scroll nears
 * the end of those drawn (a long feed's thousand rows are not all drawn at once).
 */
export const NewsSection = memo(function NewsSection({
  messageInfo,
  _popToHIDetail,
  refreshing,
  onRefresh,
}: NewsSectionProps) {
  const styles = useStyles();
  const { count, onScroll } = useGrowingList(messageInfo.length, FIRST_ROWS);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={GROWING_SCROLL_THROTTLE}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="home.refresh" />
      }
      testID="home.scroll"
    >
      <View style={styles.column}>
        <HomeHeader />
      </View>
      {count > 0 ? (
        <View style={styles.column} testID="home.news">
          {messageInfo.slice(0, count).map((item, index) => (
            <NewsListRow key={index} item={item} index={index} onOpen={_popToHIDetail} />
          ))}
        </View>
      ) : null}
      <View style={styles.column}>
        <HomeFooter />
      </View>
    </ScrollView>
  );
});

/** Rows drawn with the first frame: the ten of the usual feed, more than a screenful. */
const FIRST_ROWS = 10;

type NewsListRowProps = {
  item: NewsItem;
  index: number;
  onOpen: (row: NewsRow) => void;
};

export const NewsListRow = memo(function NewsListRow({ item, index, onOpen }: NewsListRowProps) {
  const styles = useStyles();
  return (
    <Touchable
      style={styles.newsRow}
      onPress={() => onOpen({ item, index })}
      accessibilityRole="button"
      accessibilityLabel={`${String(item.title)}，${String(item.message)}`}
      testID={`home.news.${index}`}
    >
      <Picture
        source={{ uri: sizedPictureAddress(item.imgurl, THUMBNAIL_PIXELS) }}
        defaultSource={PLACEHOLDER}
        style={styles.thumbnail}
        testID={`home.news.${index}.thumbnail`}
      />
      <View style={styles.newsTexts}>
        <Text style={styles.newsTitle} numberOfLines={1}>
          {String(item.title)}
        </Text>
        <Text style={styles.newsMessage} numberOfLines={2}>
          {String(item.message)}
        </Text>
      </View>
    </Touchable>
  );
});

function CaseCard({ item, index }: { item: CaseItem; index: number }) {
  const styles = useStyles();
  return (
    <View style={styles.caseCard} testID={`home.case.${index}`}>
      <View>
        <Picture
          source={{ uri: pictureAddress(item.img) }}
          defaultSource={PLACEHOLDER}
          style={styles.casePicture}
          testID={`home.case.${index}.picture`}
        />
        <View style={styles.caseBand}>
          <Text style={styles.caseTitle} numberOfLines={1}>
            {String(item.title)}
          </Text>
        </View>
      </View>
      <View style={styles.caseFigures}>
        <View style={styles.caseFigure}>
          <Text style={styles.figure}>{String(item.fund)}</Text>
          <Text style={styles.smallGrey}>{HOME_TEXTS.raised}</Text>
        </View>
        <View style={styles.caseFigure}>
          <Text style={styles.figure}>{String(item.num)}</Text>
          <Text style={styles.smallGrey}>{HOME_TEXTS.helped}</Text>
        </View>
      </View>
      <View style={styles.caseFooter}>
        <Text style={styles.smallGrey} numberOfLines={1}>
          {HOME_TEXTS.initiator + String(item.user)}
        </Text>
        <Text style={styles.smallGrey}>{String(item.stime)}</Text>
      </View>
    </View>
  );
}

type CaseSectionProps = { caseInfo: readonly CaseItem[] };

/** Cases drawn at first; more as the row is scrolled towards its end. */
const FIRST_CASES = 10;

export const CaseSection = memo(function CaseSection({ caseInfo }: CaseSectionProps) {
  const styles = useStyles();
  const { count, onScroll } = useGrowingList(caseInfo.length, FIRST_CASES, true);
  return (
    <View style={styles.section} testID="home.cases">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {HOME_TEXTS.cases}
      </Text>
      <ScrollView
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={GROWING_SCROLL_THROTTLE}
        showsHorizontalScrollIndicator={false}
        // Focusable, so that a keyboard can scroll the cards, which take no taps.
        focusable
        accessibilityLabel={HOME_TEXTS.cases}
        // Full width, so that the row starts at the first case rather than centred on its middle.
        style={styles.caseRow}
        contentContainerStyle={styles.caseList}
      >
        {caseInfo.slice(0, count).map((item, index) => (
          <CaseCard key={index} item={item} index={index} />
        ))}
      </ScrollView>
    </View>
  );
});

type QRSectionProps = { QRImageInfo: readonly string[] };

export const QRSection = memo(function QRSection({ QRImageInfo }: QRSectionProps) {
  const styles = useStyles();
  return (
    <View style={styles.qrBox} testID="home.qr">
      <Text style={styles.qrHeading} accessibilityRole="header" aria-level={2}>
        {HOME_TEXTS.qrHeading}
      </Text>
      <QRCodes
        urls={QRImageInfo}
        labels={HOME_TEXTS.qrLabels}
        hint={HOME_TEXTS.qrHint}
        testID="home.qr"
        onSave={_saveImage}
        style={styles.qrRow}
        pictureStyle={styles.qrPicture}
      />
    </View>
  );
});

type HomeStyles = ReturnType<typeof useStyles>;

const useStyles = windowStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: PAGE_GREY },
    content: { alignItems: 'center', paddingBottom: 20 },
    column: { width: SCREEN_WIDTH, alignItems: 'center' },
    banner: { width: SCREEN_WIDTH, height: BANNER_HEIGHT, backgroundColor: WHITE },
    slogan: {
      width: SCREEN_WIDTH - 30,
      height: 185,
      marginTop: -80,
      paddingVertical: 12,
      borderRadius: 10,
      backgroundColor: WHITE,
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    sloganTitle: { fontSize: FONT_SIZE(20), fontWeight: 'bold', color: TEXT },
    smallGrey: { fontSize: FONT_SIZE(12), color: TEXT_FAINT },
    registerButton: {
      width: SCREEN_WIDTH - 100,
      height: 50,
      borderRadius: 8,
      backgroundColor: ACCENT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    registerText: { color: WHITE, fontWeight: 'bold', fontSize: FONT_SIZE(18) },
    section: { width: SCREEN_WIDTH, alignItems: 'center' },
    heading: {
      alignSelf: 'flex-start',
      marginLeft: 15,
      marginTop: 20,
      marginBottom: 10,
      fontSize: FONT_SIZE(16),
      fontWeight: 'bold',
      color: TEXT,
    },
    // Tiles carry a left margin of 10; the 5 here centres the two columns.
    grid: { width: SCREEN_WIDTH, flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 5 },
    newsRow: {
      width: SCREEN_WIDTH - 20,
      marginBottom: 10,
      padding: 10,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: WHITE,
    },
    thumbnail: { width: THUMBNAIL.width, height: THUMBNAIL.height },
    newsTexts: { flex: 1, marginLeft: 10 },
    newsTitle: { fontSize: FONT_SIZE(15), fontWeight: 'bold', color: TEXT },
    newsMessage: { fontSize: FONT_SIZE(13), color: TEXT_FAINT, marginTop: 6 },
    caseRow: { alignSelf: 'stretch' },
    caseList: { paddingHorizontal: 10 },
    caseCard: {
      width: 0.7 * SCREEN_WIDTH,
      marginRight: 10,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: WHITE,
    },
    casePicture: { width: 0.7 * SCREEN_WIDTH, height: 120 },
    caseBand: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 20,
      paddingHorizontal: 8,
      justifyContent: 'center',
      backgroundColor: CAPTION_BAND,
    },
    caseTitle: { color: WHITE, fontWeight: 'bold', fontSize: FONT_SIZE(12) },
    caseFigures: { flexDirection: 'row', paddingVertical: 10 },
    caseFigure: { flex: 1, alignItems: 'center' },
    figure: { color: ACCENT, fontWeight: 'bold', fontSize: FONT_SIZE(16), marginBottom: 4 },
    caseFooter: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: 10,
      paddingBottom: 10,
    },
    qrBox: {
      width: SCREEN_WIDTH - 40,
      marginTop: 20,
      padding: 15,
      borderRadius: 8,
      backgroundColor: WHITE,
      alignItems: 'center',
    },
    qrHeading: { fontSize: FONT_SIZE(16), fontWeight: 'bold', color: TEXT, marginBottom: 15 },
    qrRow: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
    qrPicture: { width: 0.3 * SCREEN_WIDTH, height: 0.3 * SCREEN_WIDTH },
  }),
);

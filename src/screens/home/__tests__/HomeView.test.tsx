/*
 * Drives the whole app through Home while its five feed requests are held at fetch, and checks
 * what is sent, what each section shows and when the busy toast comes and goes. openHome sends the
 * requests, answer and answerAll let replies in, and sections() reads the page back for comparison
 * with filled or empty. The feed controller is made anew before each test, but the toast store and
 * the navigation ref belong to the app, so each test has to end its banner requests. Later groups
 * cover asking again, the ways out of the page, the advisor card, redrawing and the gradual
 * drawing of long lists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ComponentType } from 'react';
import { Modal } from 'react-native';

import { images } from '../../../../assets/images';
import {
  controlHomeFeeds,
  FAILURE,
  HOME_FEEDS,
  REFUSAL,
  rows,
  type FeedReply,
  type HomeFeed,
} from '../../../../test/homeFeeds';
import { PNG_BYTES, device, nativeFiles } from '../../../../test/native/album';
import { moveAppTo } from '../../../../test/native/wechat';
import { renderApp } from '../../../../test/render';
import { setDebugSink } from '../../../app/debugLog';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRouteAction } from '../../../routes';
import { BannerCarousel } from '../../../widgets/BannerCarousel';
import { TeacherCard } from '../../../widgets/TeacherCard';
import { getSnapshot } from '../../../widgets/toast/store';
import {
  CaseSection,
  NewsListRow,
  NewsSection,
  QRSection,
  ServiceGrid,
  SloganCard,
} from '../HomeView';

// Each feed request waits at fetch until the test answers it (test/homeFeeds.ts), so a test
// chooses the order in which the replies arrive; the replies are the service's own bodies.

type Feed = HomeFeed;
const FEEDS = HOME_FEEDS;

// The pictures as the service names them, and their full addresses under the default image base.
const BANNER_ROWS = [
  { imgurl: 'banner/1.jpg' },
  { imgurl: 'banner/2.jpg' },
  { imgurl: 'banner/3.jpg' },
];
const BANNERS = [
  'http://127.0.0.1:8080/lumo/img/server/banner/1.jpg',
  'http://127.0.0.1:8080/lumo/img/server/banner/2.jpg',
  'http://127.0.0.1:8080/lumo/img/server/banner/3.jpg',
];
const QR_ROWS = [{ imgurl: 'qr/1.png' }, { imgurl: 'qr/2.png' }];
const QR_CODES = [
  'http://127.0.0.1:8080/lumo/img/server/qr/1.png',
  'http://127.0.0.1:8080/lumo/img/server/qr/2.png',
];
/**
 * The dates run from 2024-05-01 to 2024-05-10, padStart turning 1 into '01'. Ten records are as
 * many as the page draws at first, so each of these rows can be found without scrolling.
 */
const NEWS = Array.from({ length: 10 }, (_, i) => ({
  title: `新闻标题${i + 1}`,
  message: `新闻正文${i + 1}`,
  imgurl: `news/${i + 1}.jpg`,
  createtime: `2024-05-${String(i + 1).padStart(2, '0')}`,
}));
/**
 * The first case has fund and num as numbers and the second has them as strings, so both forms
 * pass through the cards.
 */
const CASES = [
  {
    img: 'case/1.jpg',
    title: '8岁女孩患白血病',
    fund: 286540,
    num: 3120,
    user: '张女士',
    stime: '2024-03-01',
  },
  {
    img: 'case/2.jpg',
    title: '父亲突发脑出血',
    fund: '153200',
    num: '1875',
    user: '李先生',
    stime: '2024-02-11',
  },
];
/**
 * Two records, though the card shows the first alone: the tests look for 林老师 and expect 王老师 to be
 * absent.
 */
const ADVISORS = [
  {
    teachername: '林老师',
    wechatnum: 'lumo_lin',
    synopsis: '五年筹款服务经验',
    url: 'teacher/lin.png',
  },
  { teachername: '王老师', wechatnum: 'lumo_wang', synopsis: '第二位', url: 'teacher/wang.png' },
];

/**
 * The reply a feed gets unless a test names another. Typed by Feed, the table stops compiling when
 * a feed is added without a reply here.
 */
const successes: Record<Feed, FeedReply> = {
  banner: rows(BANNER_ROWS),
  qr: rows(QR_ROWS),
  news: rows(NEWS),
  cases: rows(CASES),
  advisor: rows(ADVISORS),
};
const refusal = REFUSAL;
const failure = FAILURE;

/** Home's requests, in the order it sends them, under the default service base. */
const HOME_ADDRESSES = [
  'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=1',
  'http://127.0.0.1:8080/lumo/pLmcMessageController.do?getMessageInfo',
  'http://127.0.0.1:8080/lumo/pLmcCaseController.do?getCaseInfo',
  'http://127.0.0.1:8080/lumo/pLmcTeacherinfoController.do?getTeacherInfo',
  'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=2',
];

let feeds: ReturnType<typeof controlHomeFeeds>;
/**
 * One entry per banner request, taken at the moment it reaches fetch: was the busy toast already
 * up? Looking after openHome could not tell which of the two came first.
 */
let busyAtBannerRequest: boolean[];

const isBusy = () => getSnapshot().toasts.some((t) => t.icon === 'busy');
/**
 * Busy toasts are left out, so [] means that no message was shown, whether or not something is
 * still loading. Repeated texts are kept, which lets the tests count failures.
 */
const toastTexts = () =>
  getSnapshot()
    .toasts.filter((t) => t.icon !== 'busy')
    .map((t) => t.text);

/**
 * The default also applies when undefined is passed, so a lookup in a partial table falls back to
 * success. Await the result before reading the page.
 */
function answer(feed: Feed, reply: FeedReply = successes[feed]) {
  return feeds.answer(feed, reply);
}

/**
 * Each reply is awaited before the next goes in, so they arrive one by one in the order of FEEDS.
 */
async function answerAll() {
  for (const feed of FEEDS) await answer(feed);
}

/**
 * The requests are already out when this returns: tests read feeds.sent() straight after it,
 * without awaiting. It renders the app anew, so a second Home in the same test is opened by
 * pressing the button again instead.
 */
function openHome() {
  renderApp();
  fireEvent.press(screen.getByTestId('startup.bar.home'));
  expect(screen.getByTestId('screen.HomeScreen')).toBeOnTheScreen();
}

/**
 * The root navigator's key is read at the time of the call. The check at the end makes sure that
 * Home is gone before a test goes on to late replies or to a second Home.
 */
function leaveHome() {
  act(() => {
    navigationRef.dispatch(
      openRouteAction('DefaultView', undefined, navigationRef.getRootState()?.key ?? ''),
    );
  });
  expect(screen.queryByTestId('screen.HomeScreen')).toBeNull();
}

/**
 * A network picture has a source of the form { uri } and yields its address. Another source comes
 * back unchanged, so that a placeholder can be compared with images.defaultmoren itself.
 */
const uriOf = (testID: string): unknown => {
  const source: unknown = screen.getByTestId(testID).props.source;
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : source;
};

/** What a person sees in each section of the page. */
function sections() {
  // The patterns end right after the number, so ids with a further part, such as
  // home.news.0.thumbnail, are not counted as rows.
  const slides = screen.queryAllByTestId(/^home\.banner\.slide\.\d+$/);
  const rows = screen.queryAllByTestId(/^home\.news\.\d+$/);
  const cards = screen.queryAllByTestId(/^home\.case\.\d+$/);
  // The first non-empty text in a row or card is taken as its title, so a text put before the
  // title would break these comparisons. Both QR positions are read by getByTestId, which throws
  // when one is absent: they have to be drawn even before a reply.
  return {
    banner: slides.map((_, i) => uriOf(`home.banner.slide.${i}`)),
    news: rows.map((row) => within(row).getAllByText(/./)[0]?.props.children),
    cases: cards.map((card) => within(card).getAllByText(/./)[0]?.props.children),
    qr: [uriOf('home.qr.0.picture'), uriOf('home.qr.1.picture')],
  };
}

/**
 * The advisor feed has no entry, because its record shows in the card alone; tests that care about
 * it open the card. The values are unknown since a QR position holds an address or a bundled
 * image.
 */
type Shown = Record<'banner' | 'news' | 'cases' | 'qr', unknown[]>;

/**
 * Built from the same rows that the success replies carry, so changing a row changes both sides.
 * Comparing the whole object also catches a reply that disturbs a section other than its own.
 */
const filled: Shown = {
  banner: BANNERS,
  news: NEWS.map((n) => n.title),
  cases: CASES.map((c) => c.title),
  qr: QR_CODES,
};
const empty: Shown = {
  banner: [],
  news: [],
  cases: [],
  qr: [images.defaultmoren, images.defaultmoren],
};

function openAdvisorCard() {
  fireEvent.press(screen.getByRole('button', { name: /^专属老师，/ }));
}

const currentRoute = () => navigationRef.getCurrentRoute();

// The controller has to be in place before anything is rendered, since Home sends its requests on
// opening. Under fake timers a timeout does not run by itself, so toasts can be counted without
// racing the clock.
beforeEach(() => {
  jest.useFakeTimers();
  setDebugSink(() => undefined);
  busyAtBannerRequest = [];
  feeds = controlHomeFeeds(successes, {
    onBannerRequest: () => busyAtBannerRequest.push(isBusy()),
  });
});

// The busy-toast key lives as long as the module: end every banner request a test left open.
afterEach(async () => {
  // A loop, since a test can leave several banner requests open: two Homes left early make two. A
  // refusal ends a request without adding a message.
  while (feeds.pending('banner') > 0) await answer('banner', refusal);
  setDebugSink(null);
  jest.restoreAllMocks();
});

describe("Home's feeds", () => {
  test('are sent together, in order, the banner one under the busy toast', () => {
    openHome();
    expect(feeds.sent()).toEqual(HOME_ADDRESSES);
    expect(busyAtBannerRequest).toEqual([true]);
    expect(screen.getByTestId('toast.busy')).toBeOnTheScreen();
  });

  test('until the replies arrive, the sections are empty and the QR positions show the placeholder', () => {
    openHome();
    expect(sections()).toEqual(empty);
    expect(screen.getByText('筹钱多 取钱快 就选Lumo筹')).toBeOnTheScreen();
  });

  // For the third order the four feeds other than the banner are split: the last three come first,
  // then the banner, then the one left over. The banner reply thus arrives with one request still
  // out.
  const others = FEEDS.filter((feed) => feed !== 'banner');
  test.each([
    ['in the order sent', FEEDS],
    ['in reverse', [...FEEDS].reverse()],
    ['banner last but one', [...others.slice(1), 'banner', ...others.slice(0, 1)]],
  ] as const)('replies arriving %s fill the same sections', async (_, arrival) => {
    openHome();
    expect(isBusy()).toBe(true);
    for (const feed of arrival) await answer(feed);
    expect(sections()).toEqual(filled);
    expect(isBusy()).toBe(false);
    expect(toastTexts()).toEqual([]);
    openAdvisorCard();
    expect(screen.getByText('林老师')).toBeOnTheScreen();
    expect(screen.queryByText('王老师')).toBeNull();
  });

  test('the busy toast goes with the banner reply alone, while the others are outstanding', async () => {
    openHome();
    expect(isBusy()).toBe(true);
    // The other four requests stay open here, so a busy toast that waited for all five would still
    // be up on the next line.
    await answer('banner');
    expect(isBusy()).toBe(false);
    expect(sections().news).toEqual([]);
  });

  test.each([
    ['refused', refusal, []],
    ['failed', failure, ['请检查网络设置']],
  ] as const)('a %s banner request hides the busy toast; toasts: %j', async (_, outcome, texts) => {
    openHome();
    expect(isBusy()).toBe(true);
    await answer('banner', outcome);
    expect(isBusy()).toBe(false);
    expect(toastTexts()).toEqual(texts);
    // In the refused case no toast is left and every() passes on an empty list; the check has
    // something to test in the failed case, where the network message is there.
    expect(getSnapshot().toasts.every((t) => t.position === 'center')).toBe(true);
    expect(sections().banner).toEqual([]);
  });

  test('a failed banner request does not keep the news and the cases from appearing', async () => {
    openHome();
    await answer('banner', failure);
    await answer('news');
    await answer('cases');
    expect(sections().news).toEqual(filled.news);
    expect(sections().cases).toEqual(filled.cases);
    expect(toastTexts()).toEqual(['请检查网络设置']);
  });

  // Four feeds with two outcomes each make eight cases. The banner is left out because its failure
  // does show a message.
  test.each(
    FEEDS.filter((feed) => feed !== 'banner').flatMap((feed) => [
      [feed, 'refused', refusal] as const,
      [feed, 'failed', failure] as const,
    ]),
  )('a %s reply that is %s leaves its section as it was, without a word', async (feed, _, bad) => {
    openHome();
    // The other feeds succeed, so the expected page is the filled one with a single section in its
    // opening state: no rows for news or cases, two placeholders for the QR codes.
    for (const other of FEEDS) await (other === feed ? answer(feed, bad) : answer(other));
    expect(toastTexts()).toEqual([]);
    const expected: Shown = { ...filled };
    if (feed === 'news') expected.news = [];
    if (feed === 'cases') expected.cases = [];
    if (feed === 'qr') expected.qr = empty.qr;
    expect(sections()).toEqual(expected);
    openAdvisorCard();
    // The exact match matters for the empty name: as a part, '' is found in every text, and a card
    // showing 林老师 would pass.
    expect(screen.getByTestId('teacherCard.name')).toHaveTextContent(
      feed === 'advisor' ? '' : '林老师',
      { exact: true },
    );
  });

  test('a QR reply with one picture leaves the second position on the placeholder', async () => {
    openHome();
    await answer('qr', rows([{ imgurl: 'qr/1.png' }]));
    expect(sections().qr).toEqual([QR_CODES[0], images.defaultmoren]);
  });

  test('replies after the screen was discarded fill nothing; the banner failure still toasts', async () => {
    openHome();
    leaveHome();
    // With the page gone there are no sections to read. What can still be seen is the toast store,
    // which outlives the page: the news reply leaves no trace there, the banner failure leaves its
    // message.
    await answer('news');
    await answer('banner', failure);
    expect(isBusy()).toBe(false);
    expect(toastTexts()).toEqual(['请检查网络设置']);
  });

  test('a new Home while the old banner request is out shares its busy toast until both are in', async () => {
    openHome();
    leaveHome();
    // Two banner requests are now open and one busy toast stands for both. It has to last until
    // none is open; taken down at the first reply, it would leave the new page loading without a
    // sign.
    fireEvent.press(screen.getByTestId('startup.bar.home'));
    expect(feeds.requests('news')).toBe(2);
    expect(getSnapshot().toasts.filter((t) => t.icon === 'busy')).toHaveLength(1);
    // The old Home's reply comes first: the new one's banner is still loading.
    await answer('banner');
    expect(isBusy()).toBe(true);
    await answer('banner');
    expect(isBusy()).toBe(false);
  });
});

describe('the requests belong to the page', () => {
  // News is the feed to count when the way leads through Mine: Mine sends QR and advisor requests
  // of its own, so a total would rise without Home having asked for anything.
  const newsRequests = () => feeds.requests('news');
  const allRequests = () => FEEDS.reduce((sum, feed) => sum + feeds.requests(feed), 0);

  test('while Home is mounted, the Home tab and 登记筹款 on Mine send nothing more', async () => {
    openHome();
    await answerAll();
    fireEvent.press(screen.getByTestId('tab.Home'));
    fireEvent.press(screen.getByTestId('tab.Mine'));
    fireEvent.press(screen.getByTestId('mine.raiseFunds'));
    expect(currentRoute()?.name).toBe('Home');
    expect(newsRequests()).toBe(1);
    expect(sections()).toEqual(filled);
    // Mine, shown on the way, reads who is signed in.
    await act(async () => {});
  });

  test('a page opened from Mine sends its own requests, and fills from them', async () => {
    renderApp();
    fireEvent.press(screen.getByTestId('startup.bar.mine'));
    await act(async () => {});
    // Signed out, Mine opens the sign-in screen over itself; back to Mine.
    act(() => navigationRef.goBack());
    expect(newsRequests()).toBe(0);
    // Mine's own QR-code and advisor requests, answered first.
    const mine = allRequests();
    // Replies go to the oldest open request of a feed. Without these two refusals, the QR and
    // advisor replies of answerAll below would go to Mine's requests and leave Home's open.
    await answer('qr', refusal);
    await answer('advisor', refusal);
    fireEvent.press(screen.getByTestId('mine.raiseFunds'));
    expect(currentRoute()?.name).toBe('Home');
    // The difference is five, one request per feed, whatever Mine had sent before.
    expect(allRequests() - mine).toBe(HOME_ADDRESSES.length);
    await answerAll();
    expect(sections()).toEqual(filled);
  });

  // Bad input: a person taps 筹款首页 and leaves Home again at once, over and over.
  test('opening and leaving Home twenty times sends one request per feed per page and leaves no busy toast', async () => {
    const TIMES = 20;
    renderApp();
    for (let i = 0; i < TIMES; i++) {
      fireEvent.press(screen.getByTestId('startup.bar.home'));
      // The total is 5 after the first round, 10 after the second and 100 after the twentieth. The
      // busy toast stays single all the while, though by then twenty banner requests are open.
      expect(allRequests()).toBe(HOME_ADDRESSES.length * (i + 1));
      expect(getSnapshot().toasts.filter((t) => t.icon === 'busy')).toHaveLength(1);
      leaveHome();
    }
    expect(feeds.sent()).toEqual(Array.from({ length: TIMES }, () => HOME_ADDRESSES).flat());
    // The replies of pages long gone: every third banner request fails, and each failure
    // still says so.
    for (let i = 0; i < TIMES; i++) {
      // The remainder picks the outcome: 0 fails, 1 is refused, 2 succeeds. Failures fall on i =
      // 0, 3, 6, 9, 12, 15 and 18, which makes the seven messages expected below.
      await answer('banner', i % 3 === 0 ? failure : i % 3 === 1 ? refusal : successes.banner);
      for (const feed of FEEDS) if (feed !== 'banner') await answer(feed);
    }
    expect(FEEDS.map((feed) => feeds.pending(feed))).toEqual(FEEDS.map(() => 0));
    expect(isBusy()).toBe(false);
    expect(toastTexts()).toEqual(Array.from({ length: 7 }, () => '请检查网络设置'));
    // And the next page still gets its busy toast, its replies and its sections.
    fireEvent.press(screen.getByTestId('startup.bar.home'));
    // This shows that the count of open banner requests came back to zero: a leftover would keep
    // the toast up after this page's own reply.
    expect(isBusy()).toBe(true);
    await answerAll();
    expect(isBusy()).toBe(false);
    expect(sections()).toEqual(filled);
  });
});

describe('asking again', () => {
  const BANNER = 'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=1';
  const NEWS_ADDRESS = 'http://127.0.0.1:8080/lumo/pLmcMessageController.do?getMessageInfo';
  const ADVISOR = 'http://127.0.0.1:8080/lumo/pLmcTeacherinfoController.do?getTeacherInfo';

  // The pull control as the page's scroll view holds it; the phone's own control (drawn by the
  // native side) calls its onRefresh when the person lets go of a pull.
  const refreshControl = (): { refreshing: boolean; onRefresh: () => void } =>
    screen.getByTestId('home.scroll').props.refreshControl.props;
  // The control is looked up anew on each call, because a redraw can hand over new props; a copy
  // kept from earlier would go on reporting the old refreshing value.
  const pull = () => act(() => refreshControl().onRefresh());
  const isRefreshing = () => refreshControl().refreshing;
  /** The addresses sent since the first `count` requests. */
  const sentAfter = (count: number) => feeds.sent().slice(count);
  // Counted, not just looked for: earlier messages stay in the store, so a second failure can be
  // told from the first only by the number 2.
  const networkToasts = () => toastTexts().filter((text) => text === '请检查网络设置').length;
  // A return takes two steps, away and then active. Both ways of being away are tried, since the
  // app can pass through 'inactive' without reaching 'background'.
  const comeBack = (from: 'background' | 'inactive' = 'background') =>
    act(() => {
      moveAppTo(from);
      moveAppTo('active');
    });

  // Five feeds fail but one message appears, the banner's. Tests that start from here count it in:
  // after one more failed round networkToasts() gives 2.
  async function openOffline() {
    openHome();
    for (const feed of FEEDS) await answer(feed, failure);
    expect(sections()).toEqual(empty);
    expect(toastTexts()).toEqual(['请检查网络设置']);
  }

  test('a pull after an offline start asks every feed again, banner under the busy toast, and fills the page', async () => {
    await openOffline();
    expect(isRefreshing()).toBe(false);
    pull();
    expect(isRefreshing()).toBe(true);
    expect(sentAfter(HOME_ADDRESSES.length)).toEqual(HOME_ADDRESSES);
    expect(isBusy()).toBe(true);
    // The banner's reply is among these four, so the busy toast may already be gone while the pull
    // control still spins: the two follow different requests.
    for (const feed of FEEDS.filter((f) => f !== 'advisor').reverse()) await answer(feed);
    // Still refreshing until the last reply has come.
    expect(isRefreshing()).toBe(true);
    await answer('advisor');
    expect(isRefreshing()).toBe(false);
    expect(sections()).toEqual(filled);
    expect(isBusy()).toBe(false);
    // This message dates from the offline start; the refresh has added none.
    expect(toastTexts()).toEqual(['请检查网络设置']);
  });

  test('a pull on a filled page asks every feed again and shows what the new replies hold', async () => {
    openHome();
    await answerAll();
    pull();
    expect(sentAfter(HOME_ADDRESSES.length)).toEqual(HOME_ADDRESSES);
    // The new lists are shorter, two news for ten and one banner for three, so rows left over from
    // the first replies would show. New replies replace the old ones and are not appended.
    await answer('news', rows(NEWS.slice(0, 2)));
    await answer('banner', rows(BANNER_ROWS.slice(0, 1)));
    for (const feed of ['cases', 'advisor', 'qr'] as const) await answer(feed);
    expect(sections().news).toEqual(['新闻标题1', '新闻标题2']);
    expect(sections().banner).toEqual(['http://127.0.0.1:8080/lumo/img/server/banner/1.jpg']);
  });

  test('pulls while a refresh is under way start nothing; the next pull after it does', async () => {
    await openOffline();
    pull();
    pull();
    pull();
    // Ten in all: five from opening the page and five from the first pull, none from the other
    // two. The pull after the replies brings the total to fifteen.
    expect(feeds.sent()).toHaveLength(2 * HOME_ADDRESSES.length);
    expect(getSnapshot().toasts.filter((t) => t.icon === 'busy')).toHaveLength(1);
    for (const feed of FEEDS) await answer(feed, failure);
    // One reply, one toast: the second banner failure adds one more, not three.
    expect(networkToasts()).toBe(2);
    expect(isRefreshing()).toBe(false);
    pull();
    expect(feeds.sent()).toHaveLength(3 * HOME_ADDRESSES.length);
  });

  test('a pull while the first requests are out sends nothing more and ends with their replies', async () => {
    openHome();
    pull();
    expect(feeds.sent()).toEqual(HOME_ADDRESSES);
    // The pull sends nothing and yet the control spins: it joins the requests already out and
    // stops with the last of their replies.
    expect(isRefreshing()).toBe(true);
    await answerAll();
    expect(isRefreshing()).toBe(false);
    expect(sections()).toEqual(filled);
  });

  test('coming back to the foreground asks again, once, only the feeds whose last reply was no success', async () => {
    openHome();
    // The cases and QR feeds are not listed, so answer() gives them their successes, and the
    // return to the foreground has to pass over them.
    const unfilled: Partial<Record<Feed, FeedReply>> = {
      banner: failure,
      news: refusal,
      advisor: failure,
    };
    for (const feed of FEEDS) await answer(feed, unfilled[feed]);
    const first = HOME_ADDRESSES.length;
    comeBack();
    expect(sentAfter(first)).toEqual([BANNER, NEWS_ADDRESS, ADVISOR]);
    // A second return while those are out sends nothing more.
    comeBack('inactive');
    expect(sentAfter(first)).toHaveLength(3);
    expect(isBusy()).toBe(true);
    // The banner fails again and says so again, once; the other two fill.
    await answer('banner', failure);
    await answer('news');
    await answer('advisor');
    expect(networkToasts()).toBe(2);
    expect(sections().news).toEqual(NEWS.map((n) => n.title));
    // Only the banner is left failed, and the next return asks for it alone.
    comeBack();
    expect(sentAfter(first + 3)).toEqual([BANNER]);
    await answer('banner');
    expect(sections()).toEqual(filled);
    // A filled page is never asked again by itself.
    comeBack();
    comeBack('inactive');
    // Nine in all: five from opening, three from the first return and one for the banner alone.
    // The last two returns find nothing left to ask for.
    expect(feeds.sent()).toHaveLength(first + 4);
  });

  test('an app that never left the foreground asks nothing again', async () => {
    await openOffline();
    // The state is reported as active with no departure before it. Treating that as a return would
    // repeat the failed requests at every such report.
    act(() => moveAppTo('active'));
    act(() => moveAppTo('active'));
    expect(feeds.sent()).toHaveLength(HOME_ADDRESSES.length);
    // Going away alone is no return either.
    act(() => moveAppTo('background'));
    expect(feeds.sent()).toHaveLength(HOME_ADDRESSES.length);
  });

  test('a discarded Home asks nothing again when the app comes back', async () => {
    await openOffline();
    leaveHome();
    // All five feeds had failed, so a Home still reacting to the app's state would send five more.
    // The count staying at five shows that leaving the page ends this.
    comeBack();
    expect(feeds.sent()).toHaveLength(HOME_ADDRESSES.length);
  });
});

describe('the ways out of Home', () => {
  test('the tenth news row opens NewsDetail with the tenth record; back returns to Home', async () => {
    openHome();
    await answerAll();
    const rows = screen.getAllByRole('button', { name: /^新闻标题/ });
    expect(rows).toHaveLength(10);
    fireEvent.press(rows[9]!);
    expect(currentRoute()?.name).toBe('NewsDetail');
    // The whole record travels with its index, which counts from zero: the tenth row gives 9.
    // NewsDetail draws from this record, so a field dropped here would be lacking there.
    expect(currentRoute()?.params).toEqual({
      Detail: {
        data: {
          item: {
            title: '新闻标题10',
            message: '新闻正文10',
            imgurl: 'news/10.jpg',
            createtime: '2024-05-10',
          },
          index: 9,
        },
      },
    });
    expect(screen.getByText('新闻标题10')).toBeOnTheScreen();

    act(() => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('Home');
    // Going back shows the same Home: nothing is asked for again.
    expect(feeds.requests('news')).toBe(1);
    expect(sections().news).toEqual(filled.news);
  });

  test.each([
    ['the button 登记筹款', '登记筹款', 'Skypegmwcn'],
    ['the tile 看看官网', '看看官网', 'Skypegmwcn'],
    ['the tile 立即发起', '立即发起', 'Sponsor'],
  ])('%s opens %s', (_, label, route) => {
    openHome();
    // A tile's name goes on with its second line.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}(，|$)`) }));
    expect(currentRoute()?.name).toBe(route);
  });

  // The system's answer: the dialler takes tel:, or (a tablet without one) no app takes it.
  test.each([
    ['opens the hotline', [], ['tel:4006001234']],
    ['shows nothing when the link cannot be opened', ['tel'], []],
  ])('一键咨询 %s', async (_, noAppFor, opened) => {
    device.noAppFor = noAppFor;
    openHome();
    await answer('banner');
    fireEvent.press(screen.getByRole('button', { name: /^一键咨询，/ }));
    await act(async () => {});
    // The link is checked in both cases but opened in the first alone: with 'tel' in noAppFor, the
    // number is found in checkedUrls while openedUrls stays empty.
    expect(device.checkedUrls).toEqual(['tel:4006001234']);
    expect(device.openedUrls).toEqual(opened);
    expect(toastTexts()).toEqual([]);
    expect(currentRoute()?.name).toBe('Home');
  });

  test('a QR picture saves the address it holds at the time of the tap, after confirming', async () => {
    // The web's reply has to be in place before the tap that downloads the picture. Button names
    // count from 1 and the arrays from 0, so 公众号二维码2 goes with QR_CODES[1].
    device.web.set(QR_CODES[1] ?? '', { status: 200, mimeType: 'image/png', body: PNG_BYTES });
    openHome();
    await answer('qr');
    fireEvent.press(screen.getByRole('button', { name: '公众号二维码2' }));
    expect(screen.getByText('确定保存照片到相册？')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.button.1'));
    await act(async () => {});
    // iOS: the picture at that address is downloaded, and the file saved to the album.
    expect(nativeFiles.downloadAsync).toHaveBeenCalledWith(
      QR_CODES[1],
      expect.stringMatching(/^file:\/\/\/.*\.png$/),
      expect.anything(),
    );
    expect(device.photos).toHaveLength(1);
    expect(toastTexts()).toContain('保存成功');
  });

  test('a QR position without an address saves nothing, even when confirmed', async () => {
    openHome();
    await answer('banner');
    fireEvent.press(screen.getByRole('button', { name: '公众号二维码1' }));
    // The question is asked even at a position that shows the placeholder. Confirming it then ends
    // quietly: no download, no photo and no toast.
    fireEvent.press(screen.getByTestId('dialog.button.1'));
    await act(async () => {});
    expect(nativeFiles.downloadAsync).not.toHaveBeenCalled();
    expect(device.photos).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });
});

describe('the news pictures', () => {
  test("a row's thumbnail asks for the picture at its box's size at three pixels a point; the detail for the picture itself", async () => {
    openHome();
    await answer('news');
    // The box is 80 by 60 points, and at three pixels a point that makes the w=240 and h=180 of
    // the query. A new box size has to be followed by new numbers here.
    expect(uriOf('home.news.0.thumbnail')).toBe(
      'http://127.0.0.1:8080/lumo/img/server/news/1.jpg?w=240&h=180',
    );
    expect(screen.getByTestId('home.news.0.thumbnail')).toHaveStyle({ width: 80, height: 60 });
    fireEvent.press(screen.getByTestId('home.news.0'));
    expect(uriOf('news.picture')).toBe('http://127.0.0.1:8080/lumo/img/server/news/1.jpg');
  });
});

describe('headings', () => {
  test("the slogan is the page's title and the sections' headings sit below it", () => {
    openHome();
    // No feed has been answered, so the headings have to stand over empty sections too. The list
    // is compared in tree order, which fixes the sequence as well as the levels.
    const headings = screen
      .getAllByRole('header')
      .map((h) => [h.props.children, h.props['aria-level']]);
    expect(headings).toEqual([
      ['筹钱多 取钱快 就选Lumo筹', 1],
      ['服务推荐', 2],
      ['新闻中心', 2],
      ['筹款案例', 2],
      ['更多案例欢迎关注公众号获取', 2],
    ]);
  });
});

describe('the advisor card', () => {
  test('opens on 专属老师; the copy button copies the ID, says so and closes the card', async () => {
    openHome();
    await answer('advisor');
    // The ID must be absent before the card opens; otherwise finding it afterwards would say
    // nothing about the opening.
    expect(screen.queryByText('lumo_lin')).toBeNull();
    openAdvisorCard();
    expect(screen.getByText('lumo_lin')).toBeOnTheScreen();
    expect(uriOf('teacherCard.avatar')).toBe(
      'http://127.0.0.1:8080/lumo/img/server/teacher/lin.png',
    );

    fireEvent.press(screen.getByRole('button', { name: '一键复制老师微信' }));
    // Copying ends asynchronously. The empty act lets it finish, so that the toast and the closing
    // of the card can be seen below.
    await act(async () => {});
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('lumo_lin');
    expect(toastTexts()).toEqual(['复制成功']);
    expect(screen.queryByText('lumo_lin')).toBeNull();
  });

  test('without an advisor record it opens empty, and copying copies nothing and says so', async () => {
    openHome();
    await answer('advisor', rows([]));
    openAdvisorCard();
    expect(screen.getByTestId('teacherCard.avatar').props.source).toBe(images.morentx);
    fireEvent.press(screen.getByRole('button', { name: '一键复制老师微信' }));
    await act(async () => {});
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['复制失败']);
    expect(getSnapshot().toasts.find((t) => t.text === '复制失败')?.icon).toBe('fail');
    // After a failed copy the card stays open, its button still there; a successful copy closes
    // it.
    expect(screen.getByRole('button', { name: '一键复制老师微信' })).toBeOnTheScreen();
  });

  test('a quick second tap on 专属老师 leaves the card open', async () => {
    openHome();
    await answer('advisor');
    openAdvisorCard();
    // The second press finds the button still in the tree while the card is up. Opening therefore
    // has to set the card open: a toggle would close it here.
    openAdvisorCard();
    expect(screen.getByText('林老师')).toBeOnTheScreen();
  });

  test('the back button leaves it open; the close icon closes it', async () => {
    openHome();
    await answer('advisor');
    openAdvisorCard();
    // Android reports its back button to a Modal through onRequestClose, so calling that prop acts
    // as the press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('林老师')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('teacherCard.close'));
    expect(screen.queryByText('林老师')).toBeNull();
  });
});

describe('redrawing', () => {
  // With memo's default comparison a section is drawn again when one of its props changes
  // identity. These tests therefore compare props before and after an event, and do not count
  // renders.
  const SECTIONS = {
    BannerCarousel,
    SloganCard,
    ServiceGrid,
    TeacherCard,
    NewsSection,
    CaseSection,
    QRSection,
  } as const;
  type SectionName = keyof typeof SECTIONS;

  // A memoised component is found by the function it wraps.
  function propsOf(section: { type: ComponentType<never> }): Record<string, unknown> {
    // The copy holds on to the values of this moment, by reference, for comparison after later
    // redraws. getByType throws unless it finds exactly one such component.
    return { ...screen.UNSAFE_getByType(section.type).props };
  }

  function propsOfSections(): Record<SectionName, Record<string, unknown>> {
    const entries = Object.entries(SECTIONS).map(([name, section]) => [name, propsOf(section)]);
    return Object.fromEntries(entries);
  }

  function changedSections(before: Record<SectionName, Record<string, unknown>>) {
    const after = propsOfSections();
    return (Object.keys(SECTIONS) as SectionName[]).filter((name) => {
      // The keys of both sides are joined, so a prop that has gone or come with a value counts as
      // a change. Object.is compares identity: a new array or callback with equal content is a
      // change too, and that is what makes a memoised section redraw.
      const keys = new Set([...Object.keys(before[name]), ...Object.keys(after[name])]);
      return [...keys].some((key) => !Object.is(before[name][key], after[name][key]));
    });
  }

  // Each feed's reply, and the one section whose input it changes.
  const OWN_SECTION: Record<Feed, SectionName> = {
    banner: 'BannerCarousel',
    news: 'NewsSection',
    cases: 'CaseSection',
    advisor: 'TeacherCard',
    qr: 'QRSection',
  };

  test.each(FEEDS.map((feed) => [feed, [OWN_SECTION[feed]]] as const))(
    'a %s reply changes the input of its own section only',
    async (feed, own) => {
      openHome();
      const before = propsOfSections();
      await answer(feed);
      // Comparing with the exact list covers both directions: a news reply has to give
      // ['NewsSection'], so it fails if that section's props stay the same or if another's change.
      expect(changedSections(before)).toEqual(own);
    },
  );

  test('opening the advisor card touches no other section', async () => {
    openHome();
    await answerAll();
    // Taken once all replies are in, so that opening the card is the one event between the two
    // readings.
    const before = propsOfSections();
    openAdvisorCard();
    expect(changedSections(before)).toEqual(['TeacherCard']);
  });

  test('after the news reply, no other reply and no advisor card changes a news row input', async () => {
    const propsOfRows = () =>
      screen.UNSAFE_getAllByType(NewsListRow.type).map((row) => ({ ...row.props }));
    openHome();
    await answer('news');
    const before = propsOfRows();
    expect(before).toHaveLength(NEWS.length);
    for (const feed of FEEDS) if (feed !== 'news') await answer(feed);
    openAdvisorCard();
    const after = propsOfRows();
    expect(after).toHaveLength(before.length);
    after.forEach((props, i) => {
      const old = before[i] ?? {};
      const keys = new Set([...Object.keys(old), ...Object.keys(props)]);
      // Row number and prop name go into both arrays so that a failure tells where it is: for row
      // 3, [3, key, false] against [3, key, true].
      for (const key of keys)
        expect([i, key, Object.is(old[key], props[key])]).toEqual([i, key, true]);
    });
  });
});

describe('the page as one list', () => {
  /** Test ids and texts of the rendered page, in the order a person meets them. */
  function pageOrder(): string[] {
    const found: string[] = [];
    // Walks the rendered tree depth first and notes a node's testID before its children, so a
    // section's id comes ahead of what it holds. Arrays are visited item by item and then stop at
    // the return, having no props; null stops there too.
    const visit = (node: unknown): void => {
      if (typeof node === 'string') found.push(node);
      if (Array.isArray(node)) node.forEach(visit);
      if (typeof node !== 'object' || node === null || !('props' in node)) return;
      const { props, children } = node as { props: { testID?: unknown }; children?: unknown };
      if (typeof props.testID === 'string') found.push(props.testID);
      visit(children ?? null);
    };
    visit(screen.toJSON());
    return found;
  }

  test('keeps the order of the page: banner, slogan, services, news, cases, QR codes', async () => {
    openHome();
    await answerAll();
    const order = pageOrder();
    const marks = [
      'home.banner.slide.0',
      'home.slogan',
      'home.services',
      '新闻中心',
      'home.news.0',
      'home.news.9',
      '筹款案例',
      'home.case.0',
      'home.qr',
    ];
    const at = marks.map((mark) => order.indexOf(mark));
    // A mark that is absent gets -1 from indexOf, and a list such as -1, 4, 9 is still in
    // ascending order. Presence therefore has to be checked before order.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The page scrolls as one: a single list holds every section.
    const scroll = screen.getByTestId('home.scroll');
    for (const id of ['home.slogan', 'home.news.0', 'home.qr']) {
      expect(within(scroll).getByTestId(id)).toBeOnTheScreen();
    }
  });

  test('with a thousand news, the first ten rows are drawn, the last is not, and the sections below are', async () => {
    // The titles run from 第0条 to 第999条, counting from 0 as the ids do, so the text of home.news.3
    // and the record many[3] passed on by its press can be matched directly.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...NEWS[0]!, title: `第${i}条` }));
    openHome();
    await answer('news', rows(many));
    await answer('cases');
    await answer('qr');
    for (let i = 0; i < 10; i++) {
      expect(within(screen.getByTestId(`home.news.${i}`)).getByText(`第${i}条`)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('home.news.999')).toBeNull();
    expect(sections().cases).toEqual(filled.cases);
    expect(sections().qr).toEqual(QR_CODES);

    fireEvent.press(screen.getByTestId('home.news.3'));
    expect(currentRoute()?.params).toEqual({ Detail: { data: { item: many[3], index: 3 } } });
  });

  /** A scroll of a view `length` long, at `offset` in content `content` long. */
  const scrolled = (axis: 'x' | 'y', offset: number, content: number, length: number) => {
    // The scrolled axis takes the given length; the other keeps a fixed size, 390 wide for the
    // page and 200 high for the row of cases.
    const size = (along: number) =>
      axis === 'y' ? { width: 390, height: along } : { width: along, height: 200 };
    return {
      nativeEvent: {
        contentOffset: axis === 'y' ? { x: 0, y: offset } : { x: offset, y: 0 },
        contentSize: size(content),
        layoutMeasurement: size(length),
      },
    };
  };

  test.each([
    {
      feed: 'news' as const,
      axis: 'y' as const,
      // The views are functions because this table is built before anything is rendered; the query
      // can run only once the test has opened Home.
      view: () => screen.getByTestId('home.scroll'),
      id: (i: number) => `home.news.${i}`,
      reply: (count: number) =>
        rows(Array.from({ length: count }, (_, i) => ({ ...NEWS[0]!, title: `第${i}条` }))),
    },
    {
      feed: 'cases' as const,
      axis: 'x' as const,
      view: () => screen.getByLabelText('筹款案例'),
      id: (i: number) => `home.case.${i}`,
      reply: (count: number) =>
        rows(Array.from({ length: count }, (_, i) => ({ ...CASES[0]!, title: `案例${i}` }))),
    },
  ])(
    'a long $feed feed draws ten more as the scroll nears the end of those drawn, up to the last',
    async ({ feed, axis, view, id, reply }) => {
      openHome();
      // With 25 records the number drawn goes from 10 to 20 and then to 25, the last step being a
      // short one of five.
      await answer(feed, reply(25));
      expect(screen.getByTestId(id(9))).toBeOnTheScreen();
      expect(screen.queryByTestId(id(10))).toBeNull();
      // Three views' lengths still to go: nothing more yet.
      fireEvent.scroll(view(), scrolled(axis, 1000, 5000, 1000));
      // What is left is content less offset less view: 5000 - 1000 - 1000 = 3000, three views of
      // 1000. The next scroll leaves 5000 - 3100 - 1000 = 900, under the two views at which more
      // is drawn.
      expect(screen.queryByTestId(id(10))).toBeNull();
      // Less than two to go: the next ten.
      fireEvent.scroll(view(), scrolled(axis, 3100, 5000, 1000));
      expect(screen.getByTestId(id(19))).toBeOnTheScreen();
      expect(screen.queryByTestId(id(20))).toBeNull();
      // Both scrolls stand at the very end, with 9000 - 8000 - 1000 = 0 and 13000 - 12000 - 1000 =
      // 0 to go. Each gives a longer content, as drawing more rows would; after both, the number
      // drawn must not pass 25.
      fireEvent.scroll(view(), scrolled(axis, 8000, 9000, 1000));
      fireEvent.scroll(view(), scrolled(axis, 12000, 13000, 1000));
      expect(screen.getByTestId(id(24))).toBeOnTheScreen();
      expect(screen.queryByTestId(id(25))).toBeNull();
      // The pattern takes in news and cases alike, but one of the two feeds has been answered, so
      // the 25 are all from that feed.
      expect(screen.getAllByTestId(/^home\.(news|case)\.\d+$/)).toHaveLength(25);
    },
  );
});

// How many times the Home body commits from its mount until all its feeds are in, and which
// of its sections render for each reply. The feed requests wait at fetch until the benchmark
// answers them with the service's reply bodies (test/homeFeeds.ts), so it chooses the order in
// which the replies arrive: the order of the requests, then every order.
//   node node_modules/.bin/jest --config bench/jest.config.js
import { writeFileSync } from 'node:fs';

import { Profiler } from 'react';

import { setDebugSink } from '../src/app/debugLog';
import {
  CaseSection,
  HomeView,
  NewsListRow,
  NewsSection,
  QRSection,
  ServiceGrid,
  SloganCard,
} from '../src/screens/home/HomeView';
import { BannerCarousel } from '../src/widgets/BannerCarousel';
import { TeacherCard } from '../src/widgets/TeacherCard';
import {
  controlHomeFeeds,
  HOME_FEEDS,
  rows,
  type FeedReply,
  type HomeFeed,
} from '../test/homeFeeds';
import { renderWithProviders } from '../test/render';

import { onCommit, renderTracker } from './commitHook';

type Feed = HomeFeed;
/** The order in which the screen sends the requests. */
const REQUEST_ORDER = HOME_FEEDS;

// The reply each feed gets; a feed with none here is answered with an empty list.
const REPLIES: Partial<Record<Feed, FeedReply>> = {
  banner: rows([1, 2, 3].map((i) => ({ imgurl: `banner/banner-${i}.png` }))),
  news: rows(
    Array.from({ length: 10 }, (_, i) => ({
      title: `新闻 ${i + 1}`,
      message: '正文'.repeat(30),
      imgurl: `news/news-${i + 1}.png`,
      createtime: '2024-06-18 09:30:00',
    })),
  ),
  cases: rows(
    Array.from({ length: 5 }, (_, i) => ({
      img: `case/case-${i + 1}.png`,
      title: `案例 ${i + 1}`,
      fund: 100000 + i,
      num: 1000 + i,
      user: '张女士',
      stime: '2024-05-02',
    })),
  ),
  advisor: rows([
    { teachername: '林老师', wechatnum: 'lumo_lin', synopsis: '五年经验', url: 'teacher/1.png' },
  ]),
  qr: rows([{ imgurl: 'qrcode/a.png' }, { imgurl: 'qrcode/b.png' }]),
};

// Each section and the reply it draws; the slogan and the tiles draw none. Every news row is
// watched on its own: the rows render for the news reply and for nothing else.
const SECTIONS = new Map<unknown, string>([
  [BannerCarousel, 'carousel'],
  [SloganCard, 'slogan'],
  [ServiceGrid, 'services'],
  [TeacherCard, 'advisorCard'],
  [NewsSection, 'news'],
  [NewsListRow, 'newsRow'],
  [CaseSection, 'cases'],
  [QRSection, 'qr'],
]);
// The sections each reply may render; a feed not named here may render none of them.
const OWNER: Partial<Record<Feed, readonly string[]>> = {
  banner: ['carousel'],
  news: ['news', 'newsRow'],
  cases: ['cases'],
  advisor: ['advisorCard'],
  qr: ['qr'],
};

let feeds: ReturnType<typeof controlHomeFeeds>;

type OrderResult = {
  order: string;
  /** Commits of the Home body, its mount included. */
  commits: number;
  /** The sections that rendered in the commits that each reply caused. */
  perReply: Record<string, string[]>;
  /** Section renders for a reply that is not the section's. */
  stray: number;
};

async function measure(order: readonly Feed[]): Promise<OrderResult> {
  let commits = 0;
  let rendered: string[] = [];
  const track = renderTracker(SECTIONS);
  const stop = onCommit((root) => rendered.push(...track(root)));
  const view = renderWithProviders(
    <Profiler id="HomeView" onRender={() => (commits += 1)}>
      <HomeView nav={jest.fn()} />
    </Profiler>,
  );
  rendered = [];
  const perReply: Record<string, string[]> = {};
  let stray = 0;
  for (const feed of order) {
    await feeds.answer(feed);
    perReply[feed] = [...new Set(rendered)];
    stray += rendered.filter((section) => !(OWNER[feed] ?? []).includes(section)).length;
    rendered = [];
  }
  stop();
  view.unmount();
  return { order: order.join(' '), commits, perReply, stray };
}

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  setDebugSink(() => undefined);
  feeds = controlHomeFeeds(
    Object.fromEntries(HOME_FEEDS.map((feed) => [feed, REPLIES[feed] ?? rows([])])),
  );
});

afterEach(() => {
  setDebugSink(null);
  jest.useRealTimers();
});

test('Home commits from mount to all its feeds filled', async () => {
  const fixed = await measure(REQUEST_ORDER);
  const shuffled: OrderResult[] = [];
  for (const order of permutations(REQUEST_ORDER)) shuffled.push(await measure(order));
  const worst = shuffled.reduce((a, b) => (b.commits > a.commits || b.stray > a.stray ? b : a));

  const result = {
    limit: 1 + REQUEST_ORDER.length,
    sections: [...SECTIONS.values()],
    orders: [
      { ...fixed, order: 'request order' },
      { ...worst, order: `worst of ${shuffled.length} orders` },
    ],
    strayRenders: fixed.stray + shuffled.reduce((sum, r) => sum + r.stray, 0),
    everyOrder: shuffled.map(({ order, commits, stray }) => ({ order, commits, stray })),
  };
  const out = process.env.LUMO_BENCH_OUT;
  if (out) writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
  console.log(JSON.stringify(result.orders, null, 2));
  // A measurement, not a goal: it only has to have seen every reply arrive.
  expect(Object.keys(fixed.perReply)).toHaveLength(REQUEST_ORDER.length);
}, 120_000);

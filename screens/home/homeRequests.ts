import {
  requestCaseInfo,
  requestImageInfo,
  requestMessageInfo,
  requestTeacherInfo,
} from '../../net/service';
import { createBusyToast } from '../../widgets/busyToast';

// The banner request's busy toast, shared by every Home page and by requests sent ahead of
// one: a banner request of a discarded page still holds it.
export const { _showCustom, _hideCustom } = createBusyToast();

// Home's five requests, in the order the page sends them.
const HOME_REQUESTS = {
  banner: () => requestImageInfo(1),
  news: () => requestMessageInfo(),
  cases: () => requestCaseInfo(),
  advisor: () => requestTeacherInfo(),
  qr: () => requestImageInfo(2),
};

export type HomeFeed = keyof typeof HOME_REQUESTS;
type Pending<F extends HomeFeed> = ReturnType<(typeof HOME_REQUESTS)[F]>;

/** How long requests sent ahead wait for the Home page that the tap was to open. */
export const SENT_AHEAD_LIFETIME_MS = 2000;

let sentAhead: { [F in HomeFeed]?: Pending<F> } | undefined;
let expiry: ReturnType<typeof setTimeout> | undefined;
let pagesShown = 0;

function forgetSentAhead(): void {
  sentAhead = undefined;
  if (expiry !== undefined) clearTimeout(expiry);
  expiry = undefined;
}

/**
 * Sends Home's five requests from the tap that opens a Home page, so that the replies travel
 * while the page mounts; the page then takes them instead of sending its own. Nothing is sent
 * while a Home page is mounted (it has its replies), or while requests sent ahead still wait.
 */
export function sendHomeRequestsAhead(): void {
  if (pagesShown > 0 || sentAhead !== undefined) return;
  _showCustom();
  const banner = HOME_REQUESTS.banner();
  // Hidden with the reply also when no page takes the request.
  void banner.then(_hideCustom);
  sentAhead = {
    banner,
    news: HOME_REQUESTS.news(),
    cases: HOME_REQUESTS.cases(),
    advisor: HOME_REQUESTS.advisor(),
    qr: HOME_REQUESTS.qr(),
  };
  expiry = setTimeout(forgetSentAhead, SENT_AHEAD_LIFETIME_MS);
}

/** A mounting Home page's request for a feed: the one sent ahead for it, or a new one. */
export function homeRequest<F extends HomeFeed>(feed: F): Pending<F> {
  const pending = sentAhead?.[feed];
  if (pending !== undefined) {
    delete sentAhead?.[feed];
    return pending;
  }
  return HOME_REQUESTS[feed]() as Pending<F>;
}

/**
 * Marks a Home page as mounted until the returned function runs. A page that mounts lets go
 * of what was sent ahead and not taken, so later pages send afresh.
 */
export function homePageShown(): () => void {
  pagesShown += 1;
  forgetSentAhead();
  return () => {
    pagesShown -= 1;
  };
}

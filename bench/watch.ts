// What the benchmarks watch for inside the page. Both apps are watched by the same code with
// the same kinds of condition; only the selectors differ.

/** A condition on the page that becomes true once and stays true. */
export type Condition =
  /** An element matching the selector is in the document. */
  | { present: string }
  /** An element matching each of the selectors is in the document. */
  | { allPresent: readonly string[] }
  /** An element matching the selector holds a loaded <img> whose address contains the text. */
  | { picture: string; contains: string }
  /** The content of the scroll view matching the selector has this many children, laid out. */
  | { laidOut: string; count: number }
  /** A reply whose address contains the text has been received in full. */
  | { reply: string };

export type Watch = {
  /** From the tap that starts it (its pointerdown), or else from the start of navigation. */
  fromTap: boolean;
  conditions: Readonly<Record<string, Condition>>;
};

/** Milliseconds from the start: when each condition held, and the frame after all of them. */
export type Timing = { sections: Record<string, number>; painted: number };

type Watching = {
  start: number | undefined;
  seen: Record<string, number>;
  painted: number | undefined;
};

type BenchWindow = Window & {
  __benchWatch?: (watch: Watch) => void;
  __benchState?: Watching;
};

/**
 * Installed into every page before its scripts run. `__benchWatch` starts a watch; the result
 * is read with `readTiming` once `painted` is set. A condition is checked after every change of
 * the document and once every frame; "painted" is taken in a task posted from the frame
 * callback that follows the last condition, which runs after that frame has been drawn.
 */
export function installWatcher(): void {
  const w = window as BenchWindow;
  const holds = (condition: Condition): boolean => {
    if ('present' in condition) return document.querySelector(condition.present) !== null;
    if ('allPresent' in condition) {
      return condition.allPresent.every((selector) => document.querySelector(selector) !== null);
    }
    if ('picture' in condition) {
      const element = document.querySelector(condition.picture);
      if (element === null) return false;
      return Array.from(element.querySelectorAll('img')).some(
        (img) =>
          (img.getAttribute('src') ?? '').includes(condition.contains) &&
          img.complete &&
          img.naturalWidth > 0,
      );
    }
    if ('laidOut' in condition) {
      const content = document.querySelector(condition.laidOut)?.firstElementChild;
      const last = content?.lastElementChild;
      return (
        content !== undefined &&
        content !== null &&
        content.childElementCount === condition.count &&
        last !== null &&
        last !== undefined &&
        last.getBoundingClientRect().height > 0
      );
    }
    return performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.includes(condition.reply));
  };

  w.__benchWatch = (watch: Watch) => {
    const state: Watching = {
      start: watch.fromTap ? undefined : 0,
      seen: {},
      painted: undefined,
    };
    w.__benchState = state;
    const names = Object.keys(watch.conditions);
    let finishing = false;
    const check = () => {
      if (state.start === undefined || finishing) return;
      for (const name of names) {
        const condition = watch.conditions[name];
        if (state.seen[name] === undefined && condition !== undefined && holds(condition)) {
          state.seen[name] = performance.now();
        }
      }
      if (names.every((name) => state.seen[name] !== undefined)) {
        finishing = true;
        observer.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.painted = performance.now();
        };
        requestAnimationFrame(() => channel.port2.postMessage(null));
      }
    };
    const observer = new MutationObserver(check);
    const everyFrame = () => {
      check();
      if (!finishing) requestAnimationFrame(everyFrame);
    };
    if (watch.fromTap) {
      window.addEventListener(
        'pointerdown',
        (event) => {
          state.start = event.timeStamp;
          check();
        },
        { capture: true, once: true },
      );
    }
    // The document node itself, which exists even before the page's first element.
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    requestAnimationFrame(everyFrame);
    check();
  };
}

/** Inside the page: the finished watch, in milliseconds from its start; null while it runs. */
export function readTiming(): Timing | null {
  const state = (window as BenchWindow).__benchState;
  if (state === undefined || state.start === undefined || state.painted === undefined) return null;
  const start = state.start;
  const sections: Record<string, number> = {};
  for (const [name, at] of Object.entries(state.seen)) sections[name] = at - start;
  return { sections, painted: state.painted - start };
}

/** Inside the page: starts a watch. */
export function startWatch(watch: Watch): void {
  const start = (window as BenchWindow).__benchWatch;
  if (start === undefined) throw new Error('the watcher is not installed');
  start(watch);
}

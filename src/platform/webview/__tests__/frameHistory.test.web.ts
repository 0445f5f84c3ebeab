import { createFrameHistory } from '../frameHistory.web';

// The browser's session history as jsdom keeps it, with the app's entries as React Navigation
// writes them ({ id }); a frame's page adds an entry as a push without a state of the app's own
// would, and the frame reports each of its loads.
function appEntry(id: string) {
  window.history.pushState({ id }, '', `/${id}`);
}
function framePage() {
  window.history.pushState(window.history.state, '');
}

let back: jest.SpyInstance;
beforeEach(() => {
  window.history.replaceState({ id: 'home' }, '', '/home');
  back = jest.spyOn(window.history, 'back');
});
afterEach(() => back.mockRestore());

describe('counting the frame’s entries', () => {
  test('a page that lengthens the history is an entry; a load that does not is a step back', () => {
    appEntry('register');
    const frame = createFrameHistory();
    frame.frameLoaded();
    expect(frame.hasEntries()).toBe(false);
    framePage();
    frame.frameLoaded();
    framePage();
    frame.frameLoaded();
    expect(frame.hasEntries()).toBe(true);
    // The browser's back inside the frame: a load, the history as long as before.
    frame.frameLoaded();
    frame.frameLoaded();
    expect(frame.hasEntries()).toBe(false);
    frame.frameLoaded();
    expect(frame.hasEntries()).toBe(false);
  });

  test('the screen’s own entry is the one current at the first load; another is not', () => {
    appEntry('register');
    const frame = createFrameHistory();
    expect(frame.isAtOwnEntry()).toBe(true);
    frame.frameLoaded();
    framePage();
    expect(frame.isAtOwnEntry()).toBe(true);
    window.history.replaceState({ id: 'home' }, '', '/home');
    expect(frame.isAtOwnEntry()).toBe(false);
  });

  test('a frame that is gone has added nothing more', () => {
    appEntry('register');
    const frame = createFrameHistory();
    frame.frameLoaded();
    framePage();
    frame.frameLoaded();
    frame.frameGone();
    expect(frame.hasEntries()).toBe(false);
  });
});

describe('rewinding', () => {
  /** A frame with `pages` pages after its first; each step back is answered by its load. */
  function frameWith(pages: number) {
    appEntry('register');
    const frame = createFrameHistory();
    frame.frameLoaded();
    for (let i = 0; i < pages; i++) {
      framePage();
      frame.frameLoaded();
    }
    return frame;
  }

  test('steps back once per page of the frame, each time once the frame has loaded', async () => {
    const frame = frameWith(3);
    back.mockImplementation(() => setTimeout(() => frame.frameLoaded(), 10));
    const rewound = frame.rewind();
    expect(frame.isRewinding()).toBe(true);
    await expect(rewound).resolves.toBe('rewound');
    expect(back).toHaveBeenCalledTimes(3);
    expect(frame.hasEntries()).toBe(false);
    expect(frame.isRewinding()).toBe(false);
  });

  test('the browser going back past the screen meanwhile ends it: left', async () => {
    const frame = frameWith(2);
    back.mockImplementationOnce(() => setTimeout(() => frame.frameLoaded(), 10));
    back.mockImplementationOnce(() =>
      setTimeout(() => {
        window.history.replaceState({ id: 'home' }, '', '/home');
        window.dispatchEvent(new PopStateEvent('popstate', { state: { id: 'home' } }));
      }, 10),
    );
    await expect(frame.rewind()).resolves.toBe('left');
    expect(back).toHaveBeenCalledTimes(2);
  });

  test('a step the frame never answers ends the stepping rather than going on', async () => {
    const frame = frameWith(2);
    back.mockImplementation(() => undefined);
    await expect(frame.rewind()).resolves.toBe('rewound');
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('nothing to step over: no step at all', async () => {
    const frame = frameWith(0);
    await expect(frame.rewind()).resolves.toBe('rewound');
    expect(back).not.toHaveBeenCalled();
  });
});

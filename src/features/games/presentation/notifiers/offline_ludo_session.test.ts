/*
 * Runs the offline Ludo session against fake web views, from the first load through Retry to
 * leaving. The bed gives the session a port whose recordings land in a list and whose language can
 * be changed midway. Tests start the session, flush the pending promises and then act as the page
 * by posting texts or ending loads. Much of what is checked is that an older page, or one left
 * behind, no longer has any effect.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebViewFactory } from '#src/core/platform/testing/fake_web_view.ts';
import { OFFLINE_CONFIGURE_KIND } from '../../domain/offline_protocol.ts';
import { OFFLINE_PAGE, type OfflineLudoPort, OfflineLudoSession } from './offline_ludo_session.ts';

/**
 * Ten promise turns let the chained steps of a load finish without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function sessionBed(changes: Partial<OfflineLudoPort> = {}) {
  const views = new FakeWebViewFactory();
  const recorded: string[] = [];
  let language = 'en';
  const port: OfflineLudoPort = {
    createWebView: () => views.create({ folder: 'room_ludo/', title: 'Ludo', autoplay: true }),
    languageCode: () => language,
    owner: 'u-1',
    recordStart: async (owner) => {
      // The overrides come after these defaults, so a test that passes its own recordStart leaves
      // this list empty.
      recorded.push(owner);
    },
    ...changes,
  };
  const session = new OfflineLudoSession(port);
  return { session, views, recorded, setLanguage: (code: string) => (language = code) };
}

describe('OfflineLudoSession', () => {
  it('loads the offline page and configures every finished load with the language noted at the start', async () => {
    const { session, views, setLanguage } = sessionBed();
    session.start();
    await flush();
    const page = views.last;
    expect(page.loads).toEqual([OFFLINE_PAGE]);
    expect(session.state.page).toBe(page);
    // The language was read once when the load began, so both finished loads below still send
    // "en".
    setLanguage('ar');
    page.finishLoad();
    page.finishLoad();
    expect(page.sent).toEqual([
      { kind: OFFLINE_CONFIGURE_KIND, options: { locale: 'en' } },
      { kind: OFFLINE_CONFIGURE_KIND, options: { locale: 'en' } },
    ]);
    session.start();
    // A page is already there, so the second start returns early and creates no further view.
    expect(views.views).toHaveLength(1);
  });

  it('records a start text once per load, and again after Retry', async () => {
    const { session, views, recorded } = sessionBed();
    session.start();
    await flush();
    views.last.post('game-1');
    views.last.post('game-1');
    views.last.post('game-2');
    // Three texts but two recordings: the repeated "game-1" is found in the set kept for this
    // load.
    expect(recorded).toEqual(['u-1', 'u-1']);
    const first = views.last;
    session.retry();
    await flush();
    expect(first.disposed).toBe(true);
    // The old page's handlers were removed and its generation has passed, so this text adds
    // nothing. The new load has a fresh set, so "game-1" counts again and the total is 3, not 4.
    first.post('game-3');
    views.last.post('game-1');
    expect(recorded).toHaveLength(3);
  });

  it('plays signed out without recording, and a failed recording does not stop the game', async () => {
    const signedOut = sessionBed({ owner: null });
    signedOut.session.start();
    await flush();
    signedOut.views.last.post('game-1');
    expect(signedOut.recorded).toEqual([]);

    // The session swallows this rejection; the flush after the post gives it time to surface, and
    // the state must still not be failed.
    const failing = sessionBed({ recordStart: () => Promise.reject(new Error('Game play outbox is full')) });
    failing.session.start();
    await flush();
    failing.views.last.post('game-1');
    await flush();
    expect(failing.session.state.failed).toBe(false);
  });

  it.each([
    { name: 'the main frame fails to load', fail: 'event' },
    { name: 'the page is refused', fail: 'throw' },
  ] as const)('shows Retry when $name, and Retry loads anew', async ({ fail }) => {
    const { session, views } = sessionBed();
    if (fail === 'throw') {
      // Bound before create is replaced, otherwise the replacement would call itself. Only the
      // first view refuses its load, which lets the view made by Retry succeed.
      const factory = views.create.bind(views);
      let first = true;
      views.create = (options) => {
        const view = factory(options);
        if (first) view.failNextLoad = new Error('refused');
        first = false;
        return view;
      };
    }
    session.start();
    await flush();
    if (fail === 'event') views.last.failLoad();
    expect(session.state.failed).toBe(true);
    session.retry();
    // Checked before any flush: Retry clears the failure at once, not when the new load ends.
    expect(session.state).toMatchObject({ failed: false });
    await flush();
    expect(views.views).toHaveLength(2);
    expect(views.last.loads).toEqual([OFFLINE_PAGE]);
    expect(session.state.failed).toBe(false);
  });

  it('leaving loads the blank page and ignores the old page afterwards', async () => {
    const { session, views, recorded } = sessionBed();
    session.start();
    await flush();
    session.dispose();
    expect(views.last.loads).toEqual([OFFLINE_PAGE, 'about:blank']);
    views.last.post('late');
    views.last.finishLoad();
    expect(recorded).toEqual([]);
    // Nothing was sent although a load finished, because disposing removed the handlers and raised
    // the generation.
    expect(views.last.sent).toEqual([]);
  });
});

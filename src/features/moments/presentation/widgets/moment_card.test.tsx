/*
 * Tests the moment card from the outside, through its test ids, texts and callbacks. The
 * repository's calls stay open until a test answers them with resolve or reject, so the state
 * between a tap and its answer can be checked. Text clamping depends on layout, which is faked in
 * two parts: height getters on HTMLElement.prototype for the whole run, and a ResizeObserver class
 * per test that reports when laidOut is called.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import type { MomentItem } from '../../data/moment_item.ts';
import { makeMoment } from '../../testing/fake_moment_repository.ts';
import { momentViewbed, nextCall } from '../../testing/moment_view_testbed.tsx';
import { MomentCard } from './moment_card.tsx';

// The text box is laid out at 20 px a line: the clamped box holds four, the content as many as it has.
const LINE_PX = 20;
/**
 * Counts the pieces between line breaks, so "a\nb" is 2 and an empty text still counts as 1.
 */
const linesOf = (element: HTMLElement) => (element.textContent ?? '').split('\n').length;
const saved = {
  scroll: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight'),
  client: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};
// The getters sit on the prototype because the card creates its elements itself. They must be
// there before a card is measured.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The full height of the content: five lines give 5 * 20 = 100. Elements other than the card
      // text report 0.
      return this.dataset.testid === 'moment-card-text' ? linesOf(this) * LINE_PX : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The visible height, capped at four lines: five lines give 80 against a content of 100, so
      // text is cut off, while four lines give 80 against 80 and fit.
      return this.dataset.testid === 'moment-card-text' ? Math.min(4, linesOf(this)) * LINE_PX : 0;
    },
  });
});
afterAll(() => {
  if (saved.scroll) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', saved.scroll);
  if (saved.client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.client);
});

/**
 * Shows one card and records what it hands to its list in updates and removed. The card builder is
 * returned as well, so a test can pass a newer item to the mounted card through view.update.
 */
async function cardbed(moment: MomentItem, options: { locale?: 'en' | 'ar' } = {}) {
  const bed = await momentViewbed(options);
  const updates: MomentItem[] = [];
  const removed: string[] = [];
  const card = (m: MomentItem) => (
    <MomentCard
      moment={m}
      onUpdated={(next) => updates.push(next)}
      onRemoved={() => removed.push(m.publicId)}
    />
  );
  const view = bed.show(card(moment));
  return { ...bed, updates, removed, view, card };
}

const like = () => screen.getByTestId('moment-card-like');
const likeCount = () => like().dataset.count;

describe('MomentCard likes', () => {
  it('counts the like at once, takes the answer and hands it to the list', async () => {
    const bed = await cardbed(makeMoment('m1', { likes_count: 3 }));
    fireEvent.click(like());
    // The request is still unanswered here: 4 is the card's own guess, 3 + 1.
    expect(likeCount()).toBe('4');
    expect(like().getAttribute('aria-pressed')).toBe('true');
    const call = await nextCall(bed.repository, 'like');
    // The answer says 8 and not 4, so the count on screen tells whether it came from the server or
    // from the guess.
    const answer = makeMoment('m1', { likes_count: 8, is_liked: true });
    call.answer.resolve(answer);
    await waitFor(() => expect(likeCount()).toBe('8'));
    // One entry means the list got the answer alone and was not told of the guess before it.
    expect(bed.updates).toEqual([answer]);
  });

  it('puts the like back and says so when the request fails', async () => {
    const bed = await cardbed(makeMoment('m1', { likes_count: 3 }));
    fireEvent.click(like());
    (await nextCall(bed.repository, 'like')).answer.reject(new Error('offline'));
    expect(await screen.findByText('Could not update your like. Please try again.')).toBeTruthy();
    expect(likeCount()).toBe('3');
    expect(like().getAttribute('aria-pressed')).toBe('false');
    // The guess was taken back inside the card, so the list has nothing to hear about.
    expect(bed.updates).toEqual([]);
  });

  it('takes a newer item from the list, but not while its like runs', async () => {
    const bed = await cardbed(makeMoment('m1', { likes_count: 3, comments_count: 1 }));
    // The same component is rendered again with a new item, so this checks the takeover by a
    // mounted card, not a fresh start.
    bed.view.update(bed.card(makeMoment('m1', { likes_count: 5, comments_count: 2 })));
    expect(likeCount()).toBe('5');
    expect(screen.getByTestId('moment-card-comments').dataset.count).toBe('2');
    fireEvent.click(like());
    // An item that comes in during the like is ignored as a whole: the like count stays at 5 + 1 =
    // 6 and the comment count at 2, not 0.
    bed.view.update(bed.card(makeMoment('m1', { likes_count: 0, comments_count: 0 })));
    expect(likeCount()).toBe('6');
    expect(screen.getByTestId('moment-card-comments').dataset.count).toBe('2');
    (await nextCall(bed.repository, 'like')).answer.resolve(
      makeMoment('m1', { likes_count: 6, is_liked: true }),
    );
    // The wait is on the pending flag because the count reads 6 both before and after the answer
    // and could not show that it arrived.
    await waitFor(() => expect(screen.getByTestId('moment-card-m1').dataset.likePending).toBe('false'));
    expect(likeCount()).toBe('6');
  });
});

describe('MomentCard text', () => {
  // As a browser's: the observed boxes are reported once laid out, then on every change of size. A
  // class of its own in each test, so the card text's shared observer is made anew.
  interface FakeResizeObserver {
    readonly targets: Set<Element>;
    readonly report: ResizeObserverCallback;
  }
  // Collects the observers made during a test, in order of creation, so a test can count them and
  // fire their reports.
  const observers: FakeResizeObserver[] = [];
  const fakeResizeObserverClass = () =>
    class {
      readonly targets = new Set<Element>();
      constructor(readonly report: ResizeObserverCallback) {
        observers.push(this);
      }
      observe(target: Element) {
        this.targets.add(target);
      }
      unobserve(target: Element) {
        this.targets.delete(target);
      }
      disconnect() {
        this.targets.clear();
      }
    };
  // Plays the browser's layout pass: reports the watched elements of each observer, inside act so
  // the state changes are rendered before the test goes on. The entries carry the target alone,
  // which the cast hides from the type checker; the heights come from the prototype getters above.
  const laidOut = () =>
    act(() => {
      for (const observer of observers) {
        // The targets are copied into an array first, so a report that watches or unwatches an
        // element does not disturb the loop.
        const entries = [...observer.targets].map((target) => ({ target }) as ResizeObserverEntry);
        observer.report(entries, observer as unknown as ResizeObserver);
      }
    });
  const real = Object.getOwnPropertyDescriptor(globalThis, 'ResizeObserver');
  // Must be in place before the card is rendered, since an observer made earlier would not be one
  // of these fakes.
  beforeEach(() => {
    Object.defineProperty(globalThis, 'ResizeObserver', {
      configurable: true,
      value: fakeResizeObserverClass(),
    });
  });
  afterEach(() => {
    // Emptied in place, as the classes push into this same array. Leftovers would break the count
    // of one observer below and would be reported again by laidOut.
    observers.length = 0;
    if (real) Object.defineProperty(globalThis, 'ResizeObserver', real);
  });
  const linesText = (lines: number) => Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n');

  // The two cases stand on either side of the limit of four lines.
  it.each([
    { name: 'four lines fit: no toggle', lines: 4, toggle: false },
    { name: 'five lines need the toggle', lines: 5, toggle: true },
  ])('$name', async ({ lines, toggle }) => {
    await cardbed(makeMoment('m1', { body: linesText(lines) }));
    laidOut();
    expect(screen.queryByText('More') !== null).toBe(toggle);
    // Without a toggle there is nothing to expand, so the rest applies to the long text alone.
    if (!toggle) return;
    fireEvent.click(screen.getByText('More'));
    expect(screen.getByTestId('moment-card-toggle').textContent).toBe('Less');
    fireEvent.click(screen.getByText('Less'));
    expect(screen.getByText('More')).toBeTruthy();
  });

  it('measures every card under one observer, in its report rather than in the commit', async () => {
    const bed = await momentViewbed();
    const view = bed.show(
      <>
        <MomentCard moment={makeMoment('m1', { body: linesText(5) })} />
        <MomentCard moment={makeMoment('m2', { body: linesText(3) })} />
        <MomentCard moment={makeMoment('m3', { body: linesText(6) })} />
      </>,
    );
    // Nothing has been reported yet, so even the texts of five and six lines show no toggle. A
    // measurement made during the commit would already have drawn one.
    expect(screen.queryAllByText('More')).toHaveLength(0);
    expect(observers).toHaveLength(1);
    const observer = observers[0] as FakeResizeObserver;
    expect(observer.targets.size).toBe(3);
    laidOut();
    // Each button is traced back to its article, which proves that the right cards got a toggle
    // and not just two of them: m2 has three lines and fits.
    const toggled = screen.getAllByText('More').map((b) => b.closest('article')?.dataset.testid);
    expect(toggled).toEqual(['moment-card-m1', 'moment-card-m3']);
    // Expanded, a card is no longer watched; collapsed again, it is; gone, it is let go.
    fireEvent.click(screen.getAllByText('More')[0] as HTMLElement);
    // Three cards less the expanded one. Its box is no longer clamped, so a measurement would find
    // no overflow and the button to collapse it would be lost.
    expect(observer.targets.size).toBe(2);
    fireEvent.click(screen.getByText('Less'));
    expect(observer.targets.size).toBe(3);
    // The collapsed card is watched anew and has to be reported again like a newly laid out one.
    laidOut();
    expect(screen.getAllByText('More')).toHaveLength(2);
    view.unmount();
    expect(observer.targets.size).toBe(0);
  });

  it('draws no text block for a blank body', async () => {
    // Spaces and a line break count as blank, since the card trims the body before deciding.
    await cardbed(makeMoment('m1', { body: '  \n ' }));
    expect(screen.queryByTestId('moment-card-text')).toBeNull();
  });
});

describe('MomentCard menu', () => {
  it.each([
    { name: 'offers the owner only Delete', owner: true, item: 'Delete' },
    { name: 'offers anyone else only Report', owner: false, item: 'Report' },
  ])('$name', async ({ owner, item }) => {
    await cardbed(makeMoment('m1', { is_owner: owner }));
    fireEvent.click(screen.getByTestId('moment-card-menu'));
    // The whole list of entries is compared, so an additional entry fails the test as much as a
    // wrong one.
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual([item]);
  });

  it('deletes only after the confirmation, then tells the list', async () => {
    const bed = await cardbed(makeMoment('m1', { is_owner: true }));
    fireEvent.click(screen.getByTestId('moment-card-menu'));
    fireEvent.click(screen.getByTestId('moment-card-delete'));
    expect(await screen.findByText('Delete moment?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Lets the cancelled dialog run to its end first; looking for calls straight away would miss a
    // deletion started a moment later.
    await bed.settleViews();
    expect(bed.repository.calls.filter((c) => c.name === 'delete')).toHaveLength(0);

    // Choosing Delete closed the menu, so it has to be opened again for the second try.
    fireEvent.click(screen.getByTestId('moment-card-menu'));
    fireEvent.click(screen.getByTestId('moment-card-delete'));
    fireEvent.click(await screen.findByTestId('moment-delete-confirm'));
    const call = await nextCall(bed.repository, 'delete');
    expect(call.args).toEqual(['m1']);
    call.answer.resolve(undefined);
    // The callback follows the answer asynchronously, hence the wait.
    await waitFor(() => expect(bed.removed).toEqual(['m1']));
  });

  it('keeps the moment and says so when the deletion fails', async () => {
    const bed = await cardbed(makeMoment('m1', { is_owner: true }));
    fireEvent.click(screen.getByTestId('moment-card-menu'));
    fireEvent.click(screen.getByTestId('moment-card-delete'));
    fireEvent.click(await screen.findByTestId('moment-delete-confirm'));
    (await nextCall(bed.repository, 'delete')).answer.reject(new Error('offline'));
    expect(await screen.findByText('Could not delete this moment.')).toBeTruthy();
    // The list must keep the item, because the server did not confirm the deletion.
    expect(bed.removed).toEqual([]);
  });
});

describe('MomentCard author', () => {
  it('draws nothing for an author the viewer blocked, also once blocked while shown', async () => {
    const bed = await cardbed(makeMoment('m1', { author: { public_id: 'a1', name: 'Amal' } }));
    expect(screen.getByTestId('moment-card-m1')).toBeTruthy();
    // The access change comes from outside the card's own events, so act is needed to have it
    // rendered before the next line looks.
    act(() => bed.container.read(socialAccessControllerProvider.notifier).revoke('a1'));
    expect(screen.queryByTestId('moment-card-m1')).toBeNull();
  });

  it('frames the avatar of an identity that wears a frame, and shows each badge under its flag', async () => {
    const bed = await momentViewbed({ authors: [] });
    bed.identities.put(
      identityOf('a1', 1, {
        badges: { vip_url: 'https://cdn.example/v3.png', honor_url: 'https://cdn.example/h2.png' },
        slots: {
          avatar_frame: {
            system: 'vip',
            level: 3,
            representation: 'level',
            asset_url: 'https://cdn.example/f.png',
          },
        },
      }),
    );
    // The identity carries both badge URLs while one flag is off, so a single badge below shows
    // that the flag decides and not the URL.
    act(() => bed.catalog.setFeatures({ vip: true, honor: false }));
    bed.show(<MomentCard moment={makeMoment('m1')} />);
    await bed.settleViews();
    expect(screen.getByTestId('moment-card-avatar').dataset.framed).toBe('true');
    const badges = screen.getByTestId('moment-card-badges');
    expect(badges.children).toHaveLength(1);
    // With both flags off the row itself goes, not just the images in it.
    act(() => bed.catalog.setFeatures({ vip: false, honor: false }));
    expect(screen.queryByTestId('moment-card-badges')).toBeNull();
  });

  it('draws a plain avatar for an author without a frame', async () => {
    await cardbed(makeMoment('m1'));
    expect(screen.getByTestId('moment-card-avatar').dataset.framed).toBe('false');
  });

  it('shows the age in Arabic for the Arabic app', async () => {
    // Counted back from the current clock, 3 * 3,600,000 ms being three hours, so the expected
    // text holds whenever the test runs.
    await cardbed(makeMoment('m1', { created_at: new Date(Date.now() - 3 * 3_600_000).toISOString() }), {
      locale: 'ar',
    });
    expect(screen.getByTestId('moment-card-age').textContent).toBe('منذ 3 ساعات');
  });
});

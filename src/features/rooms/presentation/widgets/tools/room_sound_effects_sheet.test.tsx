/*
 * Renders the sound effects sheet with scripted providers and checks what a user sees and what
 * gets sent. openSheet builds a container whose presence, mic state, play notifier and catalogue
 * are all overridden, then hands back the notifier and a log of catalogue reads. Tests tap tiles,
 * look at the recorded codes, and call finish to end a play when they choose, which makes the time
 * during a play observable. Each test opens its own sheet, so no plays or reads carry over.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { ApiMicViewer } from '../../../data/room_models.ts';
import {
  ROOM_PRESENCE_INITIAL,
  RoomPresenceNotifier,
  type RoomPresenceState,
  roomPresenceProvider,
} from '../../notifiers/room_presence_notifier.ts';
import { RoomMicNotifier, roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import {
  RoomSoundEffectsNotifier,
  roomSoundEffectCatalogProvider,
  roomSoundEffectsProvider,
} from '../../notifiers/tools/room_sound_effects_notifier.ts';
import { SoundEffectsSheet, soundEffectPages } from './room_sound_effects_sheet.tsx';

const ROOM = 'room-5';

// The name cases below render in these languages, so their texts are loaded before the first test
// runs.
beforeAll(() => Promise.all(['ar', 'fr', 'tr'].map(loadAppLocalizations)));

/**
 * Returns a fixed state from build in place of the real one, so a test chooses whether the user is
 * in a room. HeldMic does the same for the seat.
 */
class HeldPresence extends RoomPresenceNotifier {
  constructor(private readonly held: RoomPresenceState) {
    super();
  }
  override build(): RoomPresenceState {
    return this.held;
  }
}

class HeldMic extends RoomMicNotifier {
  constructor(private readonly held: RoomMicState) {
    super();
  }
  override build(): RoomMicState {
    return this.held;
  }
}

// Plays go nowhere: each waits until the test ends it, and can fail.
class ScriptedPlays extends RoomSoundEffectsNotifier {
  readonly codes: string[] = [];
  /**
   * Holds the settle functions of the latest play only; a second play before finish would replace
   * them and leave the first promise unsettled.
   */
  private pending: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  override build() {
    return { status: 'idle' } as const;
  }
  /**
   * Records the code and goes to loading at once, before the promise settles. The finally step
   * returns to idle after success and failure alike, and still passes a rejection on to the
   * caller.
   */
  override play(code: string): Promise<void> {
    this.codes.push(code);
    this.setState({ status: 'loading' });
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    }).finally(() => this.setState({ status: 'idle' }));
  }
  /**
   * Clears the slot before settling, so a second call does nothing. Called without an argument it
   * ends the play well; with one it makes the play fail.
   */
  finish(failure?: unknown) {
    const pending = this.pending;
    this.pending = null;
    if (failure === undefined) pending?.resolve();
    else pending?.reject(failure);
  }
}

/**
 * Codes and names count from 1, so effects(3) runs from fx-1 to fx-3. The two names differ by
 * language, which lets a test tell which one was picked.
 */
const effects = (count: number): JsonObject[] =>
  Array.from({ length: count }, (_, i) => ({
    code: `fx-${i + 1}`,
    name_en: `Effect ${i + 1}`,
    name_ar: `مؤثر ${i + 1}`,
  }));

/**
 * Options left out mean a user who is present but not seated, English texts and three effects.
 */
function openSheet(options: {
  count?: number;
  seated?: boolean;
  present?: boolean;
  locale?: AppLanguageTag;
  catalogue?: () => Promise<JsonObject[]>;
}) {
  // One instance is both given to the container and returned, so the test controls the very
  // notifier the sheet uses.
  const plays = new ScriptedPlays();
  const catalogueReads: string[] = [];
  const mic = RoomMicState.forRoom(ROOM).copyWith({
    loaded: true,
    viewer: new ApiMicViewer({ ...ApiMicViewer.empty, seatIndex: options.seated ? 2 : null }),
  });
  const container = kitTestContainer({
    locale: options.locale ?? 'en',
    overrides: [
      roomPresenceProvider.overrideWith(
        () =>
          new HeldPresence(
            options.present === false
              ? ROOM_PRESENCE_INITIAL
              : { ...ROOM_PRESENCE_INITIAL, roomPublicId: ROOM, active: true, presenceSessionId: 's1' },
          ),
      ),
      roomMicProvider.overrideWith(() => new HeldMic(mic)),
      roomSoundEffectsProvider.overrideWith(() => plays),
      roomSoundEffectCatalogProvider.overrideWith(async (_ref, roomId: string) => {
        // Logged before the empty-room check, so a read for no room is recorded too.
        catalogueReads.push(roomId);
        if (roomId === '') return [];
        return options.catalogue ? options.catalogue() : effects(options.count ?? 3);
      }),
    ],
  });
  render(
    <KitTestScope container={container} locale={options.locale ?? 'en'}>
      <SoundEffectsSheet />
    </KitTestScope>,
  );
  return { plays, catalogueReads };
}

/**
 * Queries the page afresh on each call, so it reflects the latest render.
 */
const pages = () => screen.getByTestId('sound-effects-pager').querySelectorAll('[data-page]');

describe('the sound effects sheet', () => {
  // Nine effects fill a page: 9 stay on one page, 10 split into 9 + 1, and 19 into 9 + 9 + 1. A
  // single page shows no dots.
  it.each([
    { count: 9, pageCount: 1, lastPage: 9, dots: 0 },
    { count: 10, pageCount: 2, lastPage: 1, dots: 2 },
    { count: 19, pageCount: 3, lastPage: 1, dots: 3 },
  ])(
    'lays $count effects on $pageCount pages with $dots dots',
    async ({ count, pageCount, lastPage, dots }) => {
      openSheet({ count, seated: true });
      // The catalogue arrives asynchronously, so the first tile must be awaited before pages are
      // counted.
      await screen.findByTestId('sound-effect-fx-1');
      expect(pages()).toHaveLength(pageCount);
      expect(pages()[pageCount - 1]?.querySelectorAll('button')).toHaveLength(lastPage);
      // Uses the query form because the row may be absent, which then counts as 0 dots.
      const dotRow = screen.queryByTestId('sound-effects-dots');
      expect(dotRow?.children.length ?? 0).toBe(dots);
    },
  );

  it('pages nine entries at a time, the last page holding the rest', () => {
    expect(soundEffectPages([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]).map((page) => page.length)).toEqual([9, 2]);
    expect(soundEffectPages([])).toEqual([]);
  });

  it('tells a listener to take a mic and sends nothing', async () => {
    const { plays } = openSheet({ seated: false });
    fireEvent.click(await screen.findByTestId('sound-effect-fx-2'));
    expect(await screen.findByText('Take a mic to play a sound effect.')).toBeTruthy();
    // Checked after the message has appeared, so the tap has been handled by then and the empty
    // list means that no play was started.
    expect(plays.codes).toEqual([]);
    expect(screen.getByTestId('sound-effect-fx-2').hasAttribute('data-highlighted')).toBe(false);
  });

  it('plays a tapped effect, highlights it, ignores taps while it plays and takes the next after', async () => {
    const { plays } = openSheet({ seated: true });
    fireEvent.click(await screen.findByTestId('sound-effect-fx-1'));
    expect(plays.codes).toEqual(['fx-1']);
    await waitFor(() =>
      expect(screen.getByTestId('sound-effect-fx-1').getAttribute('data-highlighted')).toBe('true'),
    );
    // The first play has not been finished, so the notifier is still loading and this tap must add
    // no code.
    fireEvent.click(screen.getByTestId('sound-effect-fx-2'));
    expect(plays.codes).toEqual(['fx-1']);
    // Wrapped in act so that the return to idle reaches the sheet before the next tap; otherwise
    // that tap could still meet the loading state.
    await act(async () => plays.finish());
    fireEvent.click(screen.getByTestId('sound-effect-fx-2'));
    expect(plays.codes).toEqual(['fx-1', 'fx-2']);
    const tile = screen.getByTestId('sound-effect-fx-2');
    // The playing mark has to move with the highlight: fx-2 carries it now and fx-1 is back to the
    // default one.
    expect(tile.querySelector('[data-mark="playing"]')).not.toBeNull();
    expect(screen.getByTestId('sound-effect-fx-1').querySelector('[data-mark="default"]')).not.toBeNull();
  });

  it('tells a refused play and keeps the highlight', async () => {
    const { plays } = openSheet({ seated: true });
    fireEvent.click(await screen.findByTestId('sound-effect-fx-3'));
    // Rejects the play, which must bring up the message while the tapped tile stays highlighted.
    await act(async () => plays.finish(new Error('429')));
    expect(
      await screen.findByText('Could not play effect. Check permissions and wait briefly.'),
    ).toBeTruthy();
    expect(screen.getByTestId('sound-effect-fx-3').getAttribute('data-highlighted')).toBe('true');
  });

  // Only Arabic uses the Arabic name; French and Turkish read the English one.
  it.each([
    { locale: 'ar' as const, name: 'مؤثر 1' },
    { locale: 'en' as const, name: 'Effect 1' },
    { locale: 'fr' as const, name: 'Effect 1' },
    { locale: 'tr' as const, name: 'Effect 1' },
  ])('names the effects in $locale as "$name"', async ({ locale, name }) => {
    openSheet({ seated: true, locale });
    const tile = await screen.findByTestId('sound-effect-fx-1');
    expect(within(tile).getByText(name)).toBeTruthy();
  });

  it('shows an empty catalogue without a request when the user is in no room', async () => {
    const { catalogueReads } = openSheet({ present: false });
    expect(await screen.findByText('No published sound effects yet.')).toBeTruthy();
    // Exactly one read, with an empty room id, which the overridden catalogue answers with an
    // empty list without calling a test's own catalogue function.
    expect(catalogueReads).toEqual(['']);
  });

  it('offers "Retry" after a failed read, and reads again', async () => {
    let fail = true;
    openSheet({
      seated: true,
      catalogue: async () => {
        if (fail) throw new Error('down');
        return effects(2);
      },
    });
    const retry = await screen.findByTestId('sound-effects-retry');
    // Switched before the tap, because the new read looks at the flag when it runs and would fail
    // again otherwise.
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId('sound-effect-fx-2')).toBeTruthy();
  });
});

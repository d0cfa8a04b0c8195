import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { DialogRouteProvider } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { QumaConfirmationOptions } from '#src/core/widgets/show_quma_confirmation.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { type RoomDesignRepository, RoomDesignSnapshot } from '../../../data/room_design_repository.ts';
import { backgroundCellRatio, RoomDesignBackgrounds } from './room_design_backgrounds.tsx';

const ROOM = '48151623';
/**
 * An inline data URL, so the tiles have a source that needs no network request.
 */
const IMAGE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

interface DocOptions {
  readonly custom?: number;
  readonly selected?: JsonObject;
  readonly entitled?: boolean;
  readonly level?: number | null;
  readonly manage?: boolean;
  readonly system?: JsonObject[];
}

/**
 * Builds a document through the real `fromJson`, so the tests also exercise its parsing. The
 * defaults describe a room whose viewer may do everything, with system slot 1 selected. Defaults
 * replace only `undefined`: `level: null` stays null, and `system: []` stays an empty list. Custom
 * ids count from 1, and parsing gives them a source prefix, so `custom: 2` yields the tiles
 * `custom:1` and `custom:2`.
 */
function doc({
  custom = 0,
  selected = { source: 'system', slot: 1 },
  entitled = true,
  level = 3,
  manage = true,
  system,
}: DocOptions = {}): RoomDesignSnapshot {
  return RoomDesignSnapshot.fromJson({
    room: { name: 'Majlis' },
    permissions: { can_manage_background: manage },
    backgrounds: {
      selected,
      can_manage: manage,
      custom_entitled: entitled,
      required_vip_level: level,
      custom: Array.from({ length: custom }, (_, i) => ({ id: String(i + 1), url: IMAGE })),
      system: system ?? [
        { slot: 1, url: IMAGE, name_en: 'Night', name_ar: 'ليل' },
        { slot: 2, url: IMAGE, name_en: 'Dunes', name_ar: null },
        { slot: 3, url: IMAGE, name_en: null, name_ar: 'محيط' },
      ],
    },
  });
}

// Answers each call in turn from what the test queued; records what was sent. Reads made at once
// (StrictMode's two mounts each read on open) share one answer, as a server's would.
class FakeDesign {
  readonly sent: string[] = [];
  /**
   * Two separate queues: `fetches` feeds reads of the document, `answers` feeds add, select and
   * delete. A queued `Error` becomes a rejected call.
   */
  readonly fetches: Array<RoomDesignSnapshot | Error> = [];
  readonly answers: Array<RoomDesignSnapshot | Error> = [];
  // The reads answered: one per answer taken from `fetches`.
  reads = 0;
  private reading: Promise<RoomDesignSnapshot> | null = null;
  constructor(first: RoomDesignSnapshot) {
    this.fetches.push(first);
  }
  private next(queue: Array<RoomDesignSnapshot | Error>) {
    const answer = queue.shift();
    // A call the test did not prepare for fails with this error instead of waiting forever.
    if (answer === undefined) throw new Error('No answer queued.');
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }
  fetch = vi.fn(() => {
    if (this.reading !== null) return this.reading;
    this.reads += 1;
    const reading = this.next(this.fetches);
    this.reading = reading;
    // The shared read is dropped in a microtask, so calls made in the same synchronous stretch get
    // one answer, while a read made after an awaited refusal takes the next one from the queue.
    queueMicrotask(() => {
      this.reading = null;
    });
    return reading;
  });
  addBackground = (_room: string, bytes: Uint8Array) => {
    // Records the byte count rather than the bytes, which is enough to tell that the picked
    // picture arrived.
    this.sent.push(`add:${bytes.length}`);
    return this.next(this.answers);
  };
  selectBackground = (_room: string, id: string) => {
    this.sent.push(`select:${id}`);
    return this.next(this.answers);
  };
  deleteBackground = (_room: string, id: string) => {
    this.sent.push(`delete:${id}`);
    return this.next(this.answers);
  };
  get asRepository(): RoomDesignRepository {
    // The cast goes through `unknown` because the class implements just the four repository
    // methods used here; a panel that starts calling another one needs it added to this class too.
    return this as unknown as RoomDesignRepository;
  }
}

function mount(first: RoomDesignSnapshot, options: { locale?: 'en' | 'ar'; confirm?: boolean } = {}) {
  const design = new FakeDesign(first);
  const asked: QumaConfirmationOptions[] = [];
  // Stands in for the confirmation dialog: keeps each prompt for inspection and answers yes unless
  // the test passes `confirm: false`.
  const confirm = vi.fn(async (prompt: QumaConfirmationOptions) => {
    asked.push(prompt);
    return options.confirm ?? true;
  });
  // Three bytes, which is why a successful upload is recorded as `add:3`.
  const pickImage = vi.fn(async () => new Uint8Array([1, 2, 3]));
  const close = vi.fn();
  const openPage = vi.fn();
  const locale = options.locale ?? 'en';
  const container = kitTestContainer({ locale, overrides: [testEnvironmentOverride()] });
  render(
    <KitTestScope container={container} locale={locale}>
      <DialogRouteProvider route={{ close }}>
        <RoomDesignBackgrounds
          roomId={ROOM}
          repository={design.asRepository}
          pickImage={pickImage}
          confirm={confirm}
          openPage={openPage}
        />
      </DialogRouteProvider>
    </KitTestScope>,
  );
  return { design, asked, confirm, pickImage, close, openPage };
}

/**
 * The counter is rendered once a document has loaded, so awaiting it doubles as waiting for the
 * first read. Tapping earlier would find no tiles.
 */
const count = () => screen.findByTestId('room-custom-background-count');
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe('RoomDesignBackgrounds', () => {
  // The Arabic texts are loaded before the tests because one case below mounts the panel in that
  // locale.
  beforeAll(() => loadAppLocalizations('ar'));

  // The three rows cover the places of the add button: compact and outside any grid with no
  // pictures, a cell inside the grid with some, and gone at the limit of five.
  it.each([
    { custom: 0, text: '0/5', addCell: false, compact: true, tiles: 0 },
    { custom: 2, text: '2/5', addCell: true, compact: false, tiles: 2 },
    { custom: 5, text: '5/5', addCell: false, compact: false, tiles: 5 },
  ])('with $custom custom backgrounds shows $text', async ({ custom, text, addCell, compact, tiles }) => {
    mount(doc({ custom }));
    expect((await count()).textContent).toBe(text);
    const add = screen.queryByTestId('room-add-custom-background');
    const grid = screen.queryByTestId('room-custom-backgrounds');
    if (compact) {
      expect(add).not.toBeNull();
      expect(grid).toBeNull();
    } else {
      expect(grid?.querySelectorAll('[data-testid^="room-background-custom:"]')).toHaveLength(tiles);
      expect(add !== null && grid?.contains(add) === true).toBe(addCell);
      if (!addCell) expect(add).toBeNull();
    }
  });

  it('uploads a picked picture and shows the answered document at once', async () => {
    const { design } = mount(doc({ custom: 0 }));
    // The answer carries both the new picture and the new selection. The panel has to take both
    // from it, since no further read is queued.
    design.answers.push(doc({ custom: 1, selected: { source: 'custom', custom_id: '1' } }));
    await count();
    tap('room-add-custom-background');
    await waitFor(() => expect(screen.getByTestId('room-custom-background-count').textContent).toBe('1/5'));
    expect(design.sent).toEqual(['add:3']);
    expect(screen.getByTestId('room-background-custom:1').hasAttribute('data-selected')).toBe(true);
    expect(screen.getByTestId('room-background-system:1').hasAttribute('data-selected')).toBe(false);
  });

  it.each([
    { action: 'add', level: 3 },
    { action: 'tile', level: 3 },
    { action: 'delete', level: 3 },
    { action: 'add', level: null },
  ])(
    'without the privilege, $action shows the notice (level $level) and sends nothing',
    async ({ action, level }) => {
      const { design, asked, openPage, close } = mount(doc({ custom: 1, entitled: false, level }));
      await count();
      // These buttons stay enabled without the privilege; the tap has to reach the handler for the
      // notice to be shown.
      tap(
        action === 'add'
          ? 'room-add-custom-background'
          : action === 'tile'
            ? 'room-background-custom:1'
            : 'room-background-delete-custom:1',
      );
      await waitFor(() => expect(asked).toHaveLength(1));
      expect(design.sent).toEqual([]);
      if (level === null) {
        expect(asked[0]).toMatchObject({
          message: 'This privilege is not currently available.',
          confirmLabel: 'Later',
          showCancel: false,
        });
        expect(openPage).not.toHaveBeenCalled();
      } else {
        expect(asked[0]).toMatchObject({
          title: 'Custom backgrounds',
          message: 'VIP 3 is required to add and use your own room backgrounds.',
          cancelLabel: 'Later',
          confirmLabel: 'View VIP privileges',
        });
        // Waits because navigation follows the resolved confirmation. The panel closes before it
        // opens the page, so `close` can be checked directly afterwards.
        await waitFor(() => expect(openPage).toHaveBeenCalledWith('/vip'));
        expect(close).toHaveBeenCalled();
      }
    },
  );

  it('keeps everything inert without the manage right', async () => {
    const { design } = mount(doc({ custom: 2, manage: false }));
    await count();
    expect(screen.queryByTestId('room-background-delete-custom:1')).toBeNull();
    expect((screen.getByTestId('room-add-custom-background') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('room-background-system:2') as HTMLButtonElement).disabled).toBe(true);
    // A click on a disabled button does not reach React's handler, so nothing may be recorded as
    // sent.
    tap('room-background-system:2');
    expect(design.sent).toEqual([]);
  });

  it('marks no tile for an "equipped" selection, and a tap selects', async () => {
    const { design } = mount(doc({ custom: 1, selected: { source: 'equipped' } }));
    design.answers.push(doc({ custom: 1, selected: { source: 'system', slot: 2 } }));
    await count();
    // An equipped selection matches none of the tile ids, so no tile may carry the mark until the
    // answer names system slot 2.
    expect(document.querySelectorAll('[data-selected]')).toHaveLength(0);
    tap('room-background-system:2');
    await waitFor(() =>
      expect(screen.getByTestId('room-background-system:2').hasAttribute('data-selected')).toBe(true),
    );
    expect(design.sent).toEqual(['select:system:2']);
  });

  it('reads the document again after a "vip_required" refusal and explains it with the notice', async () => {
    // Declining the notice keeps the panel open, so a second tap can be tried on the same mount.
    const { design, asked } = mount(doc({ custom: 1 }), { confirm: false });
    design.answers.push(new ApiException('VIP needed', { statusCode: 403, code: 'vip_required' }));
    design.fetches.push(doc({ custom: 1, entitled: false }));
    await count();
    tap('room-background-custom:1');
    await waitFor(() => expect(asked).toHaveLength(1));
    // One read on opening and one after the refusal.
    expect(design.reads).toBe(2);
    expect(screen.queryByTestId('room-backgrounds-error')).toBeNull();
    // The fresh document now says the room is not entitled: the next tap goes straight to the notice.
    await waitFor(() => expect(screen.queryByTestId('room-backgrounds-busy')).toBeNull());
    tap('room-background-custom:1');
    await waitFor(() => expect(asked).toHaveLength(2));
    // Still a single request after two taps: the second was stopped by the refreshed entitlement
    // before anything was sent.
    expect(design.sent).toEqual(['select:custom:1']);
  });

  it('shows the first failure when the read after a "vip_required" refusal fails too', async () => {
    const { design, asked } = mount(doc({ custom: 1 }));
    design.answers.push(new ApiException('VIP needed', { statusCode: 403, code: 'vip_required' }));
    // The second read fails with a different error, so the assertion can tell which of the two
    // failures is shown.
    design.fetches.push(new ApiException('Server down', { statusCode: 500 }));
    await count();
    tap('room-background-custom:1');
    expect((await screen.findByTestId('room-backgrounds-error')).textContent).toBe(
      'Your VIP privilege is no longer active. View VIP privileges and try again.',
    );
    expect(asked).toEqual([]);
  });

  it('asks before deleting; a cancelled delete sends nothing, a confirmed one does', async () => {
    const cancelled = mount(doc({ custom: 2 }), { confirm: false });
    await count();
    tap('room-background-delete-custom:2');
    await waitFor(() => expect(cancelled.asked).toHaveLength(1));
    expect(cancelled.asked[0]).toMatchObject({ title: 'Delete background?', confirmLabel: 'Delete' });
    expect(cancelled.design.sent).toEqual([]);
  });

  it('deletes after the confirmation and shows the returned selection', async () => {
    const { design } = mount(doc({ custom: 2, selected: { source: 'custom', custom_id: '2' } }));
    // The deleted picture was the selected one. The answer moves the selection to system slot 1,
    // and the panel must show that rather than work out a replacement itself.
    design.answers.push(doc({ custom: 1, selected: { source: 'system', slot: 1 } }));
    await count();
    tap('room-background-delete-custom:2');
    await waitFor(() => expect(screen.getByTestId('room-custom-background-count').textContent).toBe('1/5'));
    expect(design.sent).toEqual(['delete:custom:2']);
    expect(screen.getByTestId('room-background-system:1').hasAttribute('data-selected')).toBe(true);
  });

  it('shows a failed change on the error line and keeps the document', async () => {
    const { design } = mount(doc({ custom: 1 }));
    // The error line is expected to show the field message from `details`, not the exception's own
    // text `bad`.
    design.answers.push(
      new ApiException('bad', {
        statusCode: 422,
        details: { slot: ['This system background is not published.'] },
      }),
    );
    await count();
    tap('room-background-system:3');
    expect((await screen.findByTestId('room-backgrounds-error')).textContent).toBe(
      'This system background is not published.',
    );
    // The tap on slot 3 failed, so the mark must still be on slot 1.
    expect(screen.getByTestId('room-background-system:1').hasAttribute('data-selected')).toBe(true);
  });

  // Slot 2 has no Arabic name and slot 3 no English one, so each locale meets exactly one
  // fallback: `محيط` in English, `Dunes` in Arabic.
  it.each([
    { locale: 'en' as const, names: ['Night', 'Dunes', 'محيط'] },
    { locale: 'ar' as const, names: ['ليل', 'Dunes', 'محيط'] },
  ])('names system backgrounds in $locale, the other language as fallback', async ({ locale, names }) => {
    mount(doc(), { locale });
    await count();
    const shown = [1, 2, 3].map((slot) => screen.getByTestId(`room-background-system:${slot}`).textContent);
    expect(shown).toEqual(names);
  });

  it('says so when no system background is published', async () => {
    mount(doc({ system: [] }));
    await count();
    expect(screen.getByText('No system backgrounds have been published yet.')).not.toBeNull();
  });

  // Scales outside 1 to 2 are clamped: 3 counts as 2 and gives 1.42 / 2 = 0.71, while 0.8 counts
  // as 1 and gives 1.42.
  it.each([
    { scale: 1, ratio: 1.42 },
    { scale: 1.5, ratio: 1.42 / 1.5 },
    { scale: 3, ratio: 0.71 },
    { scale: 0.8, ratio: 1.42 },
  ])('a cell at text scale $scale is $ratio wide per unit of height', ({ scale, ratio }) => {
    expect(backgroundCellRatio(scale)).toBeCloseTo(ratio);
  });
});

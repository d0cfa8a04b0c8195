/*
 * Drives the room settings form through its rendered controls and checks what reaches the
 * repository when Save is pressed. A snapshot built from JSON goes into FakeDesign, the form loads
 * it from there, and each save is recorded for the test to inspect. Most tests mount the form
 * directly with spies for closing, picking images and managing admins. The last suite opens it
 * through showRoomDesignSettings on the root overlay, because dismissal during a save can only be
 * seen there. Each test must wait for the load before it touches a control.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { DialogRouteProvider } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  type RoomDesignRepository,
  RoomDesignSnapshot,
  type RoomSettingsSave,
  roomDesignRepositoryProvider,
} from '../../../data/room_design_repository.ts';
import { RoomDesignSettings, showRoomDesignSettings } from './room_design_settings.tsx';

const ROOM = '48151623';
/**
 * Every right the tests deal with, granted. A test that needs a narrower viewer passes its own set
 * or spreads this one and turns a right off.
 */
const OWNER_RIGHTS = {
  can_edit_title: true,
  can_edit_announcement: true,
  can_add_announcement_image: true,
  can_edit_avatar: true,
  can_manage_access: true,
  can_manage_admins: true,
};

/**
 * Goes through fromJson, so the tests use the same parsing as a server document. Room fields are
 * merged over the defaults, but permissions replace the whole set: passing one right leaves the
 * others out.
 */
function snapshotOf(
  room: JsonObject = {},
  permissions: JsonObject = OWNER_RIGHTS,
  admins: JsonObject[] = [],
) {
  return RoomDesignSnapshot.fromJson({
    room: { name: 'Majlis', announcement: 'Hello', is_locked: false, ...room },
    permissions,
    backgrounds: {},
    admins,
  });
}

// Answers the loaded document and records every save; a save waits for the test when asked to.
class FakeDesign {
  readonly saves: Array<{ roomId: string; save: RoomSettingsSave }> = [];
  /**
   * While this is set, a save is recorded and then stays pending until the promise settles.
   */
  hold: Promise<void> | null = null;
  /**
   * Applies to every save until it is cleared, unlike the read failure below, which is used up by
   * one read.
   */
  failure: Error | null = null;
  // The next read fails with this; reads made at once (StrictMode's two mounts each read) share one
  // answer, as a server's would, and count once.
  failNextRead: Error | null = null;
  /**
   * Counts distinct answers rather than calls, so two reads made in the same turn add one.
   */
  reads = 0;
  /**
   * The answer being shared in the current turn, or null when the next read must make a new one.
   */
  private reading: Promise<RoomDesignSnapshot> | null = null;
  constructor(private readonly snapshot: RoomDesignSnapshot) {}
  fetch = (): Promise<RoomDesignSnapshot> => {
    if (this.reading !== null) return this.reading;
    this.reads += 1;
    const failure = this.failNextRead;
    // Cleared as soon as it is taken, so a retry after the failed read gets the snapshot.
    this.failNextRead = null;
    const reading = failure === null ? Promise.resolve(this.snapshot) : Promise.reject(failure);
    this.reading = reading;
    // Runs after the current synchronous code. Both StrictMode mounts have read by then and share
    // the answer, while a later click on retry starts a new one.
    queueMicrotask(() => {
      this.reading = null;
    });
    return reading;
  };
  /**
   * Recording comes first, so a test can see a save that is still held or is about to fail. The
   * resolved value is the original snapshot, without the edits that were sent.
   */
  saveSettings = async (roomId: string, save: RoomSettingsSave) => {
    this.saves.push({ roomId, save });
    if (this.hold !== null) await this.hold;
    if (this.failure !== null) throw this.failure;
    return this.snapshot;
  };
  /**
   * Only fetch and saveSettings stand behind this cast, so a form that called another repository
   * method would fail at run time, not at compile time.
   */
  get asRepository(): RoomDesignRepository {
    return this as unknown as RoomDesignRepository;
  }
}

// A picture the view can show without any request.
const IMAGE_DATA_URL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/**
 * Three equal bytes are enough to tell which pick landed in which field: png(1) is [1, 1, 1] and
 * png(2) is [2, 2, 2].
 */
const png = (byte: number) => new Uint8Array([byte, byte, byte]);

/**
 * Renders the form at once, so whatever the first read must see has to be in the snapshot already.
 * Failures and holds for saves can still be set on the returned design.
 */
function mount(snapshot: RoomDesignSnapshot, options: { locale?: 'en' | 'ar'; picks?: Uint8Array[] } = {}) {
  const design = new FakeDesign(snapshot);
  // Copied because the picker below consumes the list from the front.
  const picks = [...(options.picks ?? [])];
  // Answers in call order, whichever button asks, and gives null once the list is used up.
  const pickImage = vi.fn(async () => picks.shift() ?? null);
  const close = vi.fn();
  const manage = vi.fn();
  const container = kitTestContainer({
    locale: options.locale ?? 'en',
    overrides: [testEnvironmentOverride()],
  });
  render(
    <KitTestScope container={container} locale={options.locale ?? 'en'}>
      <DialogRouteProvider route={{ close }}>
        <RoomDesignSettings
          roomId={ROOM}
          onManageAdmins={manage}
          repository={design.asRepository}
          pickImage={pickImage}
        />
      </DialogRouteProvider>
    </KitTestScope>,
  );
  return { design, pickImage, close, manage };
}

/**
 * Polls until the Save button is there, which the tests take as the sign that the document has
 * loaded.
 */
const loaded = () => screen.findByTestId('room-settings-save');
const save = () => fireEvent.click(screen.getByTestId('room-settings-save'));
/**
 * Sets the whole value in one event, like a paste, so any cutting or filtering is applied to the
 * full text at once.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

// A family of five code points reads as one character.
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('RoomDesignSettings', () => {
  // The Arabic texts must be loaded before the test that mounts the form in that locale.
  beforeAll(() => loadAppLocalizations('ar'));

  it('lets a viewer with only the announcement right type but not save', async () => {
    mount(snapshotOf({}, { can_edit_announcement: true }));
    const button = await loaded();
    expect((screen.getByTestId('room-settings-announcement') as HTMLTextAreaElement).disabled).toBe(false);
    expect((screen.getByTestId('room-settings-name') as HTMLInputElement).disabled).toBe(true);
    // The announcement right opens its own field but is not enough to save.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('room-settings-access-open')).toBeNull();
  });

  it('refuses 100 many-code-point emoji typed in, and saves the same text loaded unchanged', async () => {
    const emoji = FAMILY.repeat(100);
    const typed = mount(snapshotOf());
    await loaded();
    type('room-settings-announcement', emoji);
    // The announcement counts code points: 100 families of 5 make 500, although a reader sees 100
    // characters. The text is kept in full and refused on save, not cut while typing.
    expect(screen.getByTestId('room-settings-announcement-count').textContent).toBe('500/100');
    save();
    expect(await screen.findByText('Maximum 100 characters')).toBeTruthy();
    expect(typed.design.saves).toEqual([]);
  });

  it('saves an over-long announcement the server already holds when it is left alone', async () => {
    const emoji = FAMILY.repeat(100);
    const { design, close } = mount(snapshotOf({ announcement: emoji }));
    await loaded();
    save();
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Null stands for an announcement left alone, so its length is not held against the viewer.
    // The name is sent even though it did not change.
    expect(design.saves[0]?.save).toMatchObject({ name: 'Majlis', announcement: null });
  });

  it('cuts typing at 40 characters counted as readers see them', async () => {
    mount(snapshotOf());
    await loaded();
    type('room-settings-name', FAMILY.repeat(45));
    // The name counts whole visible characters, so 45 families are cut to 40, which is 200 code
    // points. Counting code points here would have left only 8 of them.
    expect((screen.getByTestId('room-settings-name') as HTMLInputElement).value).toBe(FAMILY.repeat(40));
    expect(screen.getByText('40/40')).toBeTruthy();
  });

  // The second name is five characters long with its spaces but one without them, so it shows that
  // surrounding spaces do not count towards the minimum.
  it.each(['a', '  a  '])('refuses the name %j', async (name) => {
    const { design } = mount(snapshotOf());
    await loaded();
    type('room-settings-name', name);
    save();
    expect(await screen.findByText('Enter at least 2 characters')).toBeTruthy();
    expect(design.saves).toEqual([]);
  });

  it('asks an open room switched to Password for five digits, then sends them', async () => {
    const { design } = mount(snapshotOf());
    await loaded();
    fireEvent.click(screen.getByTestId('room-settings-access-password'));
    expect(screen.getByLabelText('Room password')).toBeTruthy();
    // The room had no password before, so a blank field is refused here, unlike in a room that is
    // already locked.
    save();
    expect(await screen.findByText('Enter exactly 5 digits')).toBeTruthy();
    // The letter is dropped while typing, which leaves four digits and makes the next save fail as
    // well.
    type('room-settings-password', '12a34');
    expect((screen.getByTestId('room-settings-password') as HTMLInputElement).value).toBe('1234');
    save();
    expect(design.saves).toEqual([]);
    // The sixth digit is cut off, so this entry is valid and 12345 is what gets sent.
    type('room-settings-password', '123456');
    save();
    await waitFor(() => expect(design.saves).toHaveLength(1));
    expect(design.saves[0]?.save).toMatchObject({ locked: true, pin: '12345' });
  });

  it('keeps the PIN of a locked room when the new-password field is left blank', async () => {
    const { design } = mount(snapshotOf({ is_locked: true }));
    await loaded();
    expect(screen.getByLabelText('New password (leave blank to keep current)')).toBeTruthy();
    save();
    await waitFor(() => expect(design.saves).toHaveLength(1));
    // A locked save with a null PIN means that the current password stays.
    expect(design.saves[0]?.save).toMatchObject({ locked: true, pin: null });
  });

  it('opens a locked room with "Open", hiding the password and sending no PIN', async () => {
    const { design } = mount(snapshotOf({ is_locked: true }));
    await loaded();
    // Typed before switching to Open, to show that a leftover entry is not sent along with the
    // unlocked room.
    type('room-settings-password', '55555');
    fireEvent.click(screen.getByTestId('room-settings-access-open'));
    expect(screen.queryByTestId('room-settings-password')).toBeNull();
    save();
    await waitFor(() => expect(design.saves).toHaveLength(1));
    expect(design.saves[0]?.save).toMatchObject({ locked: false, pin: null });
  });

  // The announcement picker is pressed first and the photo second, so the first pick must end up
  // as the announcement image and the second as the cover.
  it('sends only the new image after the old one was removed and another picked, and the picked cover', async () => {
    const { design } = mount(snapshotOf({ announcement_image_url: IMAGE_DATA_URL }), {
      picks: [png(1), png(2)],
    });
    await loaded();
    expect(screen.getByTestId('room-settings-announcement-preview')).toBeTruthy();
    fireEvent.click(screen.getByTestId('room-settings-announcement-remove'));
    expect(screen.queryByTestId('room-settings-announcement-preview')).toBeNull();
    fireEvent.click(screen.getByTestId('room-announcement-image-pick'));
    // Picking is asynchronous, so the preview has to be awaited before the next button is pressed.
    await screen.findByTestId('room-settings-announcement-preview');
    fireEvent.click(screen.getByTestId('room-settings-photo'));
    await screen.findByTestId('room-settings-photo-picked');
    save();
    await waitFor(() => expect(design.saves).toHaveLength(1));
    const sent = design.saves[0]?.save;
    // The new pick cancels the earlier removal; otherwise the save would ask for both at once.
    expect(sent?.removeAnnouncementImage).toBe(false);
    expect(Array.from(sent?.announcementImage ?? [])).toEqual([1, 1, 1]);
    expect(Array.from(sent?.coverBytes ?? [])).toEqual([2, 2, 2]);
    // Changing the image does not count as changing the text.
    expect(sent?.announcement).toBeNull();
  });

  it('names the VIP level announcement images need when the viewer may not add one', async () => {
    // The level comes from the room document and the refusal from the permissions, so both are set
    // here.
    mount(
      snapshotOf(
        { announcement_required_vip_level: 4 },
        { ...OWNER_RIGHTS, can_add_announcement_image: false },
      ),
    );
    await loaded();
    expect(
      screen.getByText('VIP 4 or higher is required to add or replace an announcement image.'),
    ).toBeTruthy();
    expect((screen.getByTestId('room-announcement-image-pick') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the admin count with three avatars and hands Manage to the admins panel', async () => {
    // Without avatar addresses the avatars show initials, which lets the test read who is shown
    // and in what order.
    const admins = ['Omar', 'Sara', 'Lina', 'Zaid', 'Huda'].map((name) => ({ name, avatar_url: null }));
    const { close, manage } = mount(snapshotOf({}, OWNER_RIGHTS, admins));
    await loaded();
    // The count covers all five admins, while only the first three get an avatar.
    expect(screen.getByTestId('room-settings-admins').textContent).toContain('Admins (5)');
    expect(screen.getAllByTestId('room-settings-admin-avatar').map((a) => a.textContent)).toEqual([
      'O',
      'S',
      'L',
    ]);
    fireEvent.click(screen.getByTestId('room-settings-manage-admins'));
    // The admins panel stands over the settings, which stay open beneath it.
    expect(close).not.toHaveBeenCalled();
    expect(manage).toHaveBeenCalledTimes(1);
  });

  it('words a refusal in Arabic and keeps every input', async () => {
    const { design, close } = mount(snapshotOf(), { locale: 'ar' });
    // Set after mounting, which works because the fake looks at it only when a save runs. The
    // first field decides the Arabic sentence, and the server's English text is not shown.
    design.failure = new ApiException('The cover must be square.', {
      statusCode: 422,
      details: { cover: ['The cover must be square.'] },
    });
    await loaded();
    // A valid name, so the form's own checks pass and the refusal comes from the repository.
    type('room-settings-name', 'ليالي');
    save();
    expect((await screen.findByTestId('room-settings-error')).textContent).toBe(
      'اختر صورة غرفة مربعة وصالحة بصيغة PNG أو JPG أو WebP، بحجم لا يتجاوز ٨ ميجابايت.',
    );
    expect((screen.getByTestId('room-settings-name') as HTMLInputElement).value).toBe('ليالي');
    expect(close).not.toHaveBeenCalled();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Built by hand instead of through mount, because the failure has to be in place before the
    // first render reads.
    const design = new FakeDesign(snapshotOf());
    design.failNextRead = new ApiException('Room not found.', { statusCode: 404 });
    const container = kitTestContainer({ overrides: [testEnvironmentOverride()] });
    render(
      <KitTestScope container={container}>
        <RoomDesignSettings roomId={ROOM} onManageAdmins={() => {}} repository={design.asRepository} />
      </KitTestScope>,
    );
    // A 404 has no wording of its own, so the exception's message appears unchanged.
    expect(await screen.findByText('Room not found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await loaded()).toBeTruthy();
    // One for the failed load and one for the retry; repeated mounts in the same turn do not add
    // to it.
    expect(design.reads).toBe(2);
  });
});

/**
 * Carries the overlay handle out of React, since a hook can only be called while a component
 * renders.
 */
const captured: { overlay: RootOverlayHandle | null } = { overlay: null };
/**
 * Must be rendered inside the scope before a test uses the captured handle.
 */
function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

describe('showRoomDesignSettings', () => {
  it('cannot be dismissed while a save runs, and closes itself once it is saved', async () => {
    const design = new FakeDesign(snapshotOf());
    // The promise executor runs at once and replaces this empty function, so release is ready
    // before the save begins.
    let release = () => {};
    design.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The repository is supplied through its provider here, because showRoomDesignSettings takes
    // none as an argument.
    const container = kitTestContainer({
      overrides: [
        testEnvironmentOverride(),
        roomDesignRepositoryProvider.overrideWithValue(design.asRepository),
      ],
    });
    render(
      <KitTestScope container={container}>
        <Capture />
      </KitTestScope>,
    );
    let closed = false;
    act(() => {
      // The promise settles only when the dialog closes, so it is not awaited; the flag lets the
      // test check that it is still open.
      void showRoomDesignSettings(captured.overlay, ROOM, 'en', () => {}).then(() => {
        closed = true;
      });
    });
    await loaded();
    save();
    // The save must be under way and held before Escape is pressed, or the test would only cover
    // an idle dialog.
    await waitFor(() => expect(design.saves).toHaveLength(1));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Waits in real time so that a dismissal, had one started, could finish before the checks that
    // the panel is still there.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(closed).toBe(false);
    expect(screen.getByTestId('room-settings-panel')).toBeTruthy();
    // Lets the held save succeed. Nothing else is pressed after this, so the closing that follows
    // comes from the save itself.
    await act(async () => {
      release();
    });
    await waitFor(() => expect(closed).toBe(true));
  });
});

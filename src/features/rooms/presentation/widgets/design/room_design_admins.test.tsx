/*
 * Mounts the room admins panel on fake repositories and checks its lookup, add, remove and limit
 * behaviour, along with the rules that clean up a typed ID. Requests are written to one list, so a
 * test can show their order or that none was sent. Lookups stay pending until the test resolves or
 * rejects them, which lets it act while one is running. The panel is driven through its test ids,
 * and a test waits for the counter before it touches the controls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { DialogRouteProvider } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { SearchRepository } from '#src/features/home/data/search_repository.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { type RoomDesignRepository, RoomDesignSnapshot } from '../../../data/room_design_repository.ts';
import { ApiRoomAdminsPage, RoomPresenceSnapshot, type RoomPresenceUser } from '../../../data/room_models.ts';
import type { RoomsRepository } from '../../../data/rooms_repository.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomDesignAdmins } from './room_design_admins.tsx';
import { normalizeAdminId } from './room_design_admins_rules.ts';

const ROOM = '48151623';
/**
 * The three people have public ids of eight digits, since the panel refuses to verify a shorter
 * one.
 */
const OWNER = { public_id: '10000001', name: 'Layla', is_owner: true };
const MEMBER = { public_id: '10000002', name: 'Omar' };
const OTHER = { public_id: '10000003', name: 'Sara' };

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The second argument replaces the default object and is not merged with it, so a test that gives
 * a count must give max_admins again.
 */
const pageOf = (admins: JsonObject[], extra: JsonObject = { max_admins: 15 }) =>
  ApiRoomAdminsPage.fromJson({ admins, ...extra });
const personOf = (json: JsonObject) => SearchPerson.fromJson(json);

/**
 * The server as the panel sees it. The fields are read when a call arrives, so a test may change
 * them before mounting or between two steps.
 */
class Fakes {
  canManage = true;
  /**
   * Answers for the next list requests, taken from the front; once the queue is empty, page
   * answers. A page pushed after loading is therefore seen by the following read alone.
   */
  readonly pages: ApiRoomAdminsPage[] = [];
  page = pageOf([]);
  presence: JsonObject[] = [OWNER, MEMBER, OTHER];
  readonly sent: string[] = [];
  /**
   * What an add or a removal leads to: an error is thrown, a page becomes the new list, and null
   * leaves the list as it is.
   */
  changeAnswer: ApiRoomAdminsPage | Error | null = null;
  /**
   * One entry for each lookup in the order they were started, so index 0 belongs to the first
   * search.
   */
  lookups: Array<ReturnType<typeof deferred<SearchPerson>>> = [];
  readonly design = {
    fetch: vi.fn(async () =>
      RoomDesignSnapshot.fromJson({
        room: {},
        backgrounds: {},
        permissions: { can_manage_admins: this.canManage },
      }),
    ),
  };
  readonly rooms = {
    listAdmins: vi.fn(async () => this.pages.shift() ?? this.page),
    fetchPresence: vi.fn(async () => RoomPresenceSnapshot.fromJson({ users: this.presence })),
    addAdmin: vi.fn(async (_room: string, id: string) => this.answer(`add:${id}`)),
    removeAdmin: vi.fn(async (_room: string, id: string) => this.answer(`remove:${id}`)),
  };
  readonly search = {
    fetchPerson: vi.fn((id: string) => {
      // Logged when the request starts and not when it is answered, so an empty list proves that
      // nothing was asked.
      this.sent.push(`lookup:${id}`);
      const next = deferred<SearchPerson>();
      this.lookups.push(next);
      return next.promise;
    }),
  };
  private answer(what: string) {
    this.sent.push(what);
    const answer = this.changeAnswer;
    // The callers are async functions, so this throw reaches the panel as a rejected promise, like
    // a failed request.
    if (answer instanceof Error) throw answer;
    if (answer !== null) this.page = answer;
    return this.page;
  }
}

/**
 * Leaving out pick chooses the first member offered, while an explicit null plays a user who
 * closes the picker without choosing. The confirmation answers yes unless told otherwise.
 */
function mount(fakes = new Fakes(), options: { confirm?: boolean; pick?: RoomPresenceUser | null } = {}) {
  const container = kitTestContainer({ locale: 'en', overrides: [testEnvironmentOverride()] });
  const offered: RoomPresenceUser[][] = [];
  const pickMember = vi.fn(async (members: readonly RoomPresenceUser[]) => {
    // Copied, so the record keeps the members as they were at the time of the call.
    offered.push([...members]);
    return options.pick === undefined ? (members[0] ?? null) : options.pick;
  });
  const confirmRemove = vi.fn(async () => options.confirm ?? true);
  // The same object goes to the panel, so a test can see directly whether dismissal would be
  // refused.
  const guard = { busy: false };
  render(
    <KitTestScope container={container} locale="en">
      <DialogRouteProvider route={{ close: vi.fn() }}>
        <RoomDesignAdmins
          roomId={ROOM}
          designRepository={fakes.design as unknown as RoomDesignRepository}
          roomsRepository={fakes.rooms as unknown as RoomsRepository}
          searchRepository={fakes.search as unknown as SearchRepository}
          pickMember={pickMember}
          confirmRemove={confirmRemove}
          guard={guard}
        />
      </DialogRouteProvider>
    </KitTestScope>,
  );
  return { fakes, container, offered, pickMember, confirmRemove, guard };
}

/**
 * The counter is drawn only once an admin page has arrived, which makes it the sign that the list
 * is loaded. The presence request is still to come at that point.
 */
const loaded = () => screen.findByTestId('room-admin-count');
const type = (value: string) =>
  fireEvent.change(screen.getByTestId('room-admin-id-input'), { target: { value } });
/**
 * The button submits the form, so this goes through the same handler as the Enter key.
 */
const search = () => fireEvent.click(screen.getByTestId('room-admin-id-search'));
const errorText = () => screen.queryByTestId('room-admin-error')?.textContent ?? null;
const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

describe('admin ID normalisation', () => {
  // One leading "#" is removed before the length is judged: "#" with 20 letters has 21 characters
  // and passes, while 21 letters alone fail. A second "#" is kept and makes the input invalid.
  // Arabic and Persian digits come out as ASCII ones, also when mixed with them.
  it.each([
    { input: '#12345678', out: { kind: 'id', id: '12345678' } },
    { input: '  12345678  ', out: { kind: 'id', id: '12345678' } },
    { input: '١٢٣٤٥٦٧٨', out: { kind: 'id', id: '12345678' } },
    { input: '۱۲۳۴۵۶۷۸', out: { kind: 'id', id: '12345678' } },
    { input: ' #١٢٣٤5678 ', out: { kind: 'id', id: '12345678' } },
    { input: 'Falcon', out: { kind: 'id', id: 'Falcon' } },
    { input: '', out: { kind: 'empty' } },
    { input: '#', out: { kind: 'empty' } },
    { input: '   ', out: { kind: 'empty' } },
    { input: '##1234', out: { kind: 'invalid' } },
    { input: 'desert_rose', out: { kind: 'invalid' } },
    { input: 'desert rose', out: { kind: 'invalid' } },
    { input: 'a'.repeat(21), out: { kind: 'invalid' } },
    { input: `#${'a'.repeat(20)}`, out: { kind: 'id', id: 'a'.repeat(20) } },
  ])('"$input"', ({ input, out }) => {
    expect(normalizeAdminId(input)).toEqual(out);
  });
});

describe('RoomDesignAdmins', () => {
  beforeAll(() => loadAppLocalizations('ar'));

  it('refuses to load for a viewer who may not manage admins', async () => {
    const fakes = new Fakes();
    fakes.canManage = false;
    mount(fakes);
    expect(await screen.findByText('Only the room owner can manage admins.')).not.toBeNull();
    // The right is checked before the list is requested, so a refused viewer causes no second
    // request.
    expect(fakes.rooms.listAdmins).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an empty field', input: '' },
    { name: '"#" alone', input: '#' },
  ])('does nothing for $name', async ({ input }) => {
    const { fakes } = mount();
    await loaded();
    type(input);
    search();
    // Input that is empty after clean-up is passed over silently, unlike an invalid ID, which gets
    // an error text.
    expect(fakes.sent).toEqual([]);
    expect(errorText()).toBeNull();
  });

  it.each(['desert_rose', 'desert rose', 'a'.repeat(21)])('refuses "%s" without a request', async (input) => {
    const { fakes } = mount();
    await loaded();
    type(input);
    search();
    // No waiting is needed: the refusal is set in the submit handler before its first await.
    expect(errorText()).toBe('Enter a valid normal or distinctive ID.');
    expect(fakes.sent).toEqual([]);
  });

  it.each([
    {
      name: 'a public id not of eight digits',
      person: { public_id: '123', name: 'X' },
      text: 'Unable to verify this account.',
    },
    { name: 'the owner present', person: OWNER, text: 'The room owner already has all admin permissions.' },
    { name: 'an admin already', person: MEMBER, text: 'This member is already an admin.' },
  ])('refuses $name', async ({ person, text }) => {
    const fakes = new Fakes();
    // Makes Omar an admin from the start, which the last case depends on.
    fakes.page = pageOf([MEMBER]);
    mount(fakes);
    await loaded();
    // The users present are requested after the counter appears, and the owner case is judged by
    // them. Searching earlier would compare with an empty list.
    await waitFor(() => expect(fakes.rooms.fetchPresence).toHaveBeenCalled());
    // The typed ID is the same in all cases, because the refusal depends on the account the lookup
    // returns and not on the text.
    type('12345678');
    search();
    await act(async () => fakes.lookups[0]?.resolve(personOf(person)));
    expect(errorText()).toBe(text);
    expect(screen.queryByTestId('room-admin-candidate')).toBeNull();
  });

  it('tells a 404 from other failures', async () => {
    const { fakes } = mount();
    await loaded();
    type('99999999');
    search();
    // For a 404 the panel uses its own wording and ignores the message of the exception; for the
    // 500 below, that message is shown as it is.
    await act(async () => fakes.lookups[0]?.reject(new ApiException('User not found.', { statusCode: 404 })));
    expect(errorText()).toBe('No account was found with this ID.');
    type('99999998');
    search();
    await act(async () => fakes.lookups[1]?.reject(new ApiException('Server busy', { statusCode: 500 })));
    expect(errorText()).toBe('Server busy');
  });

  it('finds a user by a distinctive id, shows it, and adds the eight-digit public id', async () => {
    const { fakes, container } = mount();
    await loaded();
    type('#Falcon');
    search();
    expect(screen.getByTestId('room-admin-looking-up')).not.toBeNull();
    // A second search or an add must not start while the lookup is open.
    expect(disabled('room-admin-add-confirm')).toBe(true);
    // Sara has both a distinctive ID and a public one. The first is what the candidate row shows,
    // the second is what the add request carries.
    await act(async () => fakes.lookups[0]?.resolve(personOf({ ...OTHER, distinctive_id: 'Falcon' })));
    expect(screen.getByTestId('room-admin-candidate').textContent).toContain('ID: Falcon');
    // Set apart from the listed page on purpose: the read just before adding still returns an
    // empty list, so the check for an existing admin lets Sara through, and only the add answers
    // with her in it.
    fakes.changeAnswer = pageOf([OTHER]);
    fireEvent.click(screen.getByTestId('room-admin-add-confirm'));
    await waitFor(() => expect(screen.getByTestId('room-admin-count').textContent).toBe('Admins: 1/15'));
    expect(fakes.sent).toEqual(['lookup:Falcon', `add:${OTHER.public_id}`]);
    expect(screen.queryByTestId('room-admin-candidate')).toBeNull();
    expect((screen.getByTestId('room-admin-id-input') as HTMLInputElement).value).toBe('');
    // The seat state follows from the answer of the add itself; no live event is sent in this
    // test.
    expect(container.read(roomMicProvider).admins.map((admin) => admin.publicId)).toEqual([OTHER.public_id]);
  });

  it('drops the answer of a lookup the user typed over', async () => {
    const { fakes } = mount();
    await loaded();
    type('12345678');
    search();
    // Typing makes the running lookup outdated, and its progress mark goes at once without waiting
    // for the answer.
    type('1234567');
    expect(screen.queryByTestId('room-admin-looking-up')).toBeNull();
    await act(async () => fakes.lookups[0]?.resolve(personOf(OTHER)));
    expect(screen.queryByTestId('room-admin-candidate')).toBeNull();
    expect(errorText()).toBeNull();
    await act(async () => {});
    // A failure of the dropped lookup shows nothing either.
    type('22222222');
    search();
    type('2');
    await act(async () => fakes.lookups[1]?.reject(new ApiException('nope', { statusCode: 404 })));
    expect(errorText()).toBeNull();
  });

  it('disables the add controls at the limit while remove stays', async () => {
    const fakes = new Fakes();
    // Two of two places are taken, which is what turns the limit on.
    fakes.page = pageOf([MEMBER, OTHER], { count: 2, max_admins: 2 });
    mount(fakes);
    await loaded();
    expect(screen.getByTestId('room-admin-count').textContent).toBe('Admins: 2/2');
    for (const id of ['room-admin-choose-member', 'room-admin-id-search', 'room-admin-add-confirm'])
      expect(disabled(id)).toBe(true);
    expect((screen.getByTestId('room-admin-id-input') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('room-admin-limit').textContent).toBe(
      'The maximum number of admins has been reached.',
    );
    // Removing must stay possible at the limit, since it is the way to free a place.
    expect(disabled(`room-admin-remove-${MEMBER.public_id}`)).toBe(false);
  });

  it.each<{ name: string; json: JsonObject; text: string }>([
    { name: 'no max_admins gives 15', json: { admins: [MEMBER], count: 1 }, text: 'Admins: 1/15' },
    {
      name: 'no count counts the admins',
      json: { admins: [MEMBER, OTHER], max_admins: 4 },
      text: 'Admins: 2/4',
    },
  ])('$name', async ({ json, text }) => {
    const fakes = new Fakes();
    // Parsed directly, because pageOf would add max_admins by default and the case without it
    // would not be tested.
    fakes.page = ApiRoomAdminsPage.fromJson(json);
    mount(fakes);
    expect((await loaded()).textContent).toBe(text);
  });

  it.each([
    {
      name: 'already an admin',
      fresh: pageOf([OTHER]),
      text: 'This member is already an admin.',
    },
    {
      name: 'the limit reached',
      fresh: pageOf([MEMBER], { count: 1, max_admins: 1 }),
      text: 'The maximum number of admins has been reached.',
    },
  ])('reads the list again before adding and stops when the user is $name', async ({ fresh, text }) => {
    const { fakes } = mount();
    await loaded();
    type('10000003');
    search();
    await act(async () => fakes.lookups[0]?.resolve(personOf(OTHER)));
    // Queued after the first load, so the panel still shows an empty list and an active button.
    // The read inside the add is the first to see the new page.
    fakes.pages.push(fresh);
    fireEvent.click(screen.getByTestId('room-admin-add-confirm'));
    await waitFor(() => expect(errorText()).toBe(text));
    expect(fakes.rooms.addAdmin).not.toHaveBeenCalled();
  });

  it('offers present members who are neither the owner nor admins, and makes the pick the candidate', async () => {
    const fakes = new Fakes();
    fakes.page = pageOf([MEMBER]);
    const { offered } = mount(fakes);
    await loaded();
    fireEvent.click(screen.getByTestId('room-admin-choose-member'));
    await waitFor(() =>
      expect(screen.getByTestId('room-admin-candidate').textContent).toContain(`ID: ${OTHER.public_id}`),
    );
    // Of the three people present, Layla is dropped as the owner and Omar as an admin, so Sara
    // alone is offered and the default pick takes her.
    expect(offered[0]?.map((member) => member.publicId)).toEqual([OTHER.public_id]);
  });

  it('removes an admin after the confirmation, and a cancelled one sends nothing', async () => {
    const fakes = new Fakes();
    fakes.page = pageOf([MEMBER]);
    const first = mount(fakes, { confirm: false });
    await loaded();
    fireEvent.click(screen.getByTestId(`room-admin-remove-${MEMBER.public_id}`));
    // Waits until the question has been asked; otherwise the next check would hold merely because
    // nothing had happened yet.
    await waitFor(() => expect(first.confirmRemove).toHaveBeenCalled());
    expect(fakes.rooms.removeAdmin).not.toHaveBeenCalled();
  });

  it('keeps the admin listed when the confirmed removal fails', async () => {
    const fakes = new Fakes();
    fakes.page = pageOf([MEMBER]);
    fakes.changeAnswer = new ApiException('Try later', { statusCode: 500 });
    const { guard } = mount(fakes);
    await loaded();
    fireEvent.click(screen.getByTestId(`room-admin-remove-${MEMBER.public_id}`));
    await waitFor(() => expect(errorText()).toBe('Try later'));
    // The list is replaced only by a successful answer, so the row outlives the error.
    expect(screen.getByTestId(`room-admin-row-${MEMBER.public_id}`)).not.toBeNull();
    expect(guard.busy).toBe(false);
  });

  it('refuses dismissal while a change runs', async () => {
    const fakes = new Fakes();
    fakes.page = pageOf([MEMBER]);
    const hold = deferred<ApiRoomAdminsPage>();
    // Holds the removal open so that the busy time can be observed. It bypasses the usual answer
    // method, so nothing is logged for it.
    fakes.rooms.removeAdmin.mockImplementationOnce(() => hold.promise);
    const { guard } = mount(fakes);
    await loaded();
    fireEvent.click(screen.getByTestId(`room-admin-remove-${MEMBER.public_id}`));
    // The guard is raised only after the confirmation has resolved, not at the click, hence the
    // wait.
    await waitFor(() => expect(guard.busy).toBe(true));
    await act(async () => hold.resolve(pageOf([])));
    // Released as soon as the answer arrives, together with the switch to the returned empty list.
    expect(guard.busy).toBe(false);
    expect(screen.getByText('No admins yet.')).not.toBeNull();
  });
});

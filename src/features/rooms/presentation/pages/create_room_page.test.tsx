/*
 * Runs CreateRoomPage against a fake repository and a real route stack, from typed name to joined
 * room. Each test gets its page and helpers from renderCreate, lets pending promises run with
 * settle, and then reads the visible error, the recorded repository calls and the router's
 * location. Replies can be held or failed on request, which lets a test look at the page between
 * the create call and the join call. The recorded calls are the main evidence: a refusal must
 * leave them empty, and a retry must add a join without a second create.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from '#src/app/router/app_route_table.ts';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiRoom, type RoomJoinResult } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { RoomMicLayoutAccess } from '../../domain/mic_layout_config.ts';
import { asRoomsRepository, joinResult } from '../../testing/fake_rooms_repository.ts';
import { FakeSeatRepository } from '../../testing/fake_seat_repository.ts';
import { viewer } from '../../testing/room_realtime_testbed.ts';
import { roomMicLayoutAccessProvider } from '../notifiers/seats/room_mic_layout_access_provider.ts';
import { CreateRoomPage } from './create_room_page.tsx';

const NAME_TOO_SHORT = 'Room name must be at least 2 characters.';
const FAILED = 'This action could not be completed. Try again.';

/**
 * Builds the access through fromJson with the snake_case keys it parses. Leaving out vip means no
 * count carries a level.
 */
const access = (json: { counts: number[]; allowed: number[]; vip?: Record<string, number> }) =>
  RoomMicLayoutAccess.fromJson({
    counts: json.counts,
    allowed_counts: json.allowed,
    vip_requirements: json.vip ?? {},
  });

/**
 * Three cases in one fixture: 2, 5 and 9 can be picked, 15 is offered but not allowed and carries
 * VIP level 5, and a number outside the list, such as 8, is not offered at all.
 */
const OPEN = access({ counts: [2, 5, 9, 15], allowed: [2, 5, 9], vip: { 15: 5 } });

/**
 * Must be awaited after each action that starts async work; act applies the resulting state
 * updates before the next assertion reads the DOM.
 */
const settle = () =>
  act(async () => {
    // One await lets only the promise callbacks already queued run, while create, join and
    // navigation follow one another in a chain. Twenty turns cover that chain without timers; a
    // longer chain would need more.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

// The page under the real route table at "/create", above the home page; the layout access answers
// when the test says (`layouts`), at once when given a value.
function renderCreate(layouts: RoomMicLayoutAccess | Deferred<RoomMicLayoutAccess> = OPEN) {
  // Created per render, so the recorded calls and the n1 id of the first room start afresh in
  // every test.
  const rooms = new FakeSeatRepository();
  const container = kitTestContainer({
    overrides: [
      roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
      roomMicLayoutAccessProvider.overrideWith(() =>
        layouts instanceof RoomMicLayoutAccess ? Promise.resolve(layouts) : layouts.promise,
      ),
    ],
  });
  container.read(sessionIdentityProvider).apply(viewer());
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: '/home',
    // No route is redirected, so the pushes and replacements made here decide the location alone.
    redirect: () => null,
  });
  // Puts "/create" on top of "/home", giving the page an entry of its own to replace. The page
  // itself is rendered directly below, so the router only records navigation and the page stays in
  // the DOM after it.
  void router.push('/create');
  render(
    <KitTestScope container={container}>
      <RouterContext.Provider value={router}>
        <CreateRoomPage />
      </RouterContext.Provider>
    </KitTestScope>,
  );
  // The helpers query the DOM on each call, so they see the current render and not an element kept
  // from an earlier one.
  const name = () => screen.getByLabelText('Open a room') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(name(), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByTestId('create-room-submit'));
  // Anchored at the start and closed by " ·" or the end: chip(5) finds "5" but not "15", chip(2)
  // does not find "20", and chip(15) finds "15 · VIP 5".
  const chip = (count: number) => screen.getByRole('button', { name: new RegExp(`^${count}( ·|$)`) });
  // Null means that no error element is rendered, which differs from an error with empty text.
  const error = () => screen.queryByTestId('create-room-error')?.textContent ?? null;
  const location = () => router.state?.location.toString();
  return { rooms, container, router, name, type, submit, chip, error, location };
}

describe('CreateRoomPage', () => {
  it.each([
    { name: 'one character after trimming', text: ' a ' },
    { name: 'only spaces', text: '     ' },
  ])('refuses $name without a request', async ({ text }) => {
    const page = renderCreate();
    await settle();
    page.type(text);
    page.submit();
    await settle();
    expect(page.error()).toBe(NAME_TOO_SHORT);
    // The length is judged on the trimmed text, "a" with 1 character, but the field keeps what was
    // typed, spaces included.
    expect(page.name().value).toBe(text);
    expect(page.rooms.calls).toEqual([]);
  });

  it('takes no 41st character, and an edit removes the error', async () => {
    const page = renderCreate();
    await settle();
    // Submitting the untouched, empty name produces the error that the edit below has to clear.
    page.submit();
    await settle();
    expect(page.error()).toBe(NAME_TOO_SHORT);
    page.type('x'.repeat(41));
    // A change event fired from code is not held back by the input's maxLength, so 41 characters
    // reach the page's handler and the cut to 40 is made behind it. The attribute is checked
    // separately on the next line.
    expect(page.name().value).toHaveLength(40);
    expect(page.name().maxLength).toBe(40);
    expect(page.error()).toBeNull();
  });

  it('offers the fallback counts while the access loads, and refuses each of them', async () => {
    // This deferred is never resolved, which keeps the access in its loading state for the whole
    // test.
    const page = renderCreate(deferred<RoomMicLayoutAccess>());
    await settle();
    const chips = screen.getAllByTestId('create-room-count').map((chip) => chip.textContent);
    expect(chips).toEqual(['2', '5', '8', '9', '12', '15', '20', '30']);
    fireEvent.click(page.chip(5));
    // This is the notice raised by the tapped chip; nothing has been submitted yet. The same text
    // is expected later in the error element, after submit.
    expect(await screen.findByText(FAILED)).toBeTruthy();
    page.type('My room');
    // The name is valid here, so the missing access alone causes the refusal.
    page.submit();
    await settle();
    expect(page.error()).toBe(FAILED);
    expect(page.rooms.calls).toEqual([]);
  });

  it('shows no chips for a loaded access that offers no count', async () => {
    // A loaded empty list must not be mistaken for a missing access, which would bring back the
    // eight fallback chips.
    renderCreate(access({ counts: [], allowed: [] }));
    await settle();
    expect(screen.queryAllByTestId('create-room-count')).toHaveLength(0);
  });

  it('labels a count that needs VIP and tells the level when it is tapped', async () => {
    const page = renderCreate();
    await settle();
    expect(page.chip(15).textContent).toBe('15 · VIP 5');
    fireEvent.click(page.chip(15));
    expect(await screen.findByText('This mic mode needs VIP5')).toBeTruthy();
    // The refused tap leaves the selection where it was, on 9, the count selected from the start.
    expect(page.chip(15).getAttribute('aria-pressed')).toBe('false');
    expect(page.chip(9).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps 9 selected when it is not offered and refuses it until an allowed count is picked', async () => {
    // 9 is in neither list, so no chip is pressed at first and submit is refused although the name
    // is fine. Picking 5 is enough to make the next submit go through.
    const page = renderCreate(access({ counts: [5, 8], allowed: [5] }));
    await settle();
    page.type('My room');
    page.submit();
    await settle();
    expect(page.error()).toBe(FAILED);
    fireEvent.click(page.chip(5));
    page.submit();
    await settle();
    expect(page.rooms.calls).toEqual(['createRoom My room 5', 'join n1']);
  });

  it('sends one request for a double tap, then lands in the room in place of the page', async () => {
    const page = renderCreate();
    await settle();
    // Holding the reply keeps the page in its submitting state, so the second tap arrives while
    // the first request is still open.
    const created = page.rooms.holdReply<ApiRoom>('createRoom');
    page.type('  Night talk  ');
    page.submit();
    page.submit();
    await settle();
    expect(screen.getByTestId('create-room-submit').textContent).toBe('…');
    // The name is sent trimmed, and the count is 9 because no chip was tapped.
    expect(page.rooms.calls).toEqual(['createRoom Night talk 9']);
    // The hold has to be in place before the create reply is released, since the join follows
    // without another tap.
    const joined = page.rooms.hold<RoomJoinResult>('join');
    created.resolve(ApiRoom.fromJson({ public_id: 'n7', name: 'Night talk', mic_count: 9 }));
    await settle();
    // Listed as the user's own before the join answers.
    expect(page.container.read(liveRoomsRegistryProvider).resolve('n7').mine).toBe(true);
    joined.resolve(joinResult('n7', 's1'));
    await settle();
    expect(page.rooms.calls).toEqual(['createRoom Night talk 9', 'join n7']);
    expect(page.location()).toBe('/rooms/n7');
    // Two entries show that the room replaced "/create"; a plain push would have left a third one
    // between the shell and the room.
    expect(page.router.snapshot.root.map((entry) => entry.kind)).toEqual(['shell', 'routed']);
  });

  it('after a failed join only joins the room it made, showing its name and count', async () => {
    const page = renderCreate();
    await settle();
    // Only the next join fails. The one sent by the second submit gets the fake's normal reply.
    page.rooms.queue('join', new ApiException('The room could not be joined.'));
    page.type('Majlis');
    fireEvent.click(page.chip(5));
    page.submit();
    await settle();
    expect(page.error()).toBe('The room could not be joined.');
    expect(page.name()).toMatchObject({ value: 'Majlis', disabled: true });
    expect(page.chip(5).getAttribute('aria-pressed')).toBe('true');
    page.submit();
    await settle();
    // One createRoom and two joins for the same id: the retry reuses the room made by the first
    // submit.
    expect(page.rooms.calls).toEqual(['createRoom Majlis 5', 'join n1', 'join n1']);
    expect(page.location()).toBe('/rooms/n1');
  });
});

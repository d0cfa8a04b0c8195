/*
 * Drives the page controller through an in-memory page and checks the order of what it does when
 * opening, asking for a PIN, being evicted, going to the background and leaving. The fake writes
 * its port calls to one log, so a test can compare a sequence across presence, session, bubble and
 * navigation. Nothing moves by itself: after start() a test runs the queued frames and lets
 * promises settle. Time has two parts that tests move separately, the fake's own clock for now()
 * and vitest's timers for timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import {
  ROOM_PRESENCE_GRACE_MS,
  type RoomPageNotice,
  type RoomPagePorts,
  type RoomPagePresence,
  VoiceRoomPageController,
} from './voice_room_page_controller.ts';

const ROOM = '20000001';
const OTHER = '20000002';

/**
 * After a typed PIN this leads to the pinIncorrect notice and a new prompt, whereas refused() ends
 * in actionFailed there and in featureNotAvailable on opening.
 */
const pinError = () =>
  new ApiException('The PIN is wrong.', { statusCode: 422, details: { pin: ['wrong'] } });
const refused = (message = 'You are restricted.') => new ApiException(message, { statusCode: 403 });

/**
 * Other presences are spread from this object and the default leave puts it back as the state, so
 * it must not be mutated.
 */
const IDLE: RoomPagePresence = {
  roomPublicId: null,
  active: false,
  leaveSent: false,
  pinRequired: false,
  evictionReason: null,
};

/**
 * A join may finish, throw at once or return a promise; ensureJoined is async, so a direct throw
 * still reaches the controller as a rejection.
 */
type Join = (roomId: string, pin: string | null) => Promise<void> | void;

// The page's world in memory: presence, session, bubble and navigation write one call log.
class FakeRoomPage implements RoomPagePorts {
  /**
   * One list for all ports, because the tests compare the order between them and not just the
   * calls of each.
   */
  readonly log: string[] = [];
  readonly notices: RoomPageNotice[] = [];
  state: RoomPagePresence = IDLE;
  minimized: string | null = null;
  mounted = true;
  canGoBack = false;
  /**
   * Independent of vitest's timers: advancing those leaves this value alone, which lets a test
   * make a timer late or early against the clock.
   */
  clock = 1_000_000;
  /**
   * Answers for the PIN dialog, one taken per prompt; null, or an exhausted list, reads as a
   * cancel.
   */
  pins: Array<string | null> = [];
  join: Join = (roomId) => this.activate(roomId);
  leave: () => Promise<void> = async () => {
    this.setPresence(IDLE);
  };
  private presenceListeners = new Set<(previous: RoomPagePresence | null, next: RoomPagePresence) => void>();
  private lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private frames: Array<() => void> = [];

  /**
   * Builds the presence from IDLE, so an earlier pinRequired or eviction reason is cleared by a
   * successful join.
   */
  activate(roomId: string): void {
    this.setPresence({ ...IDLE, roomPublicId: roomId, active: true });
  }

  /**
   * The new state is stored before the listeners run, so one that calls presence() sees it. The
   * set is copied first, so listeners may unsubscribe while being called. Tests that assign state
   * directly skip this notification on purpose.
   */
  setPresence(next: RoomPagePresence): void {
    const previous = this.state;
    this.state = next;
    for (const listener of [...this.presenceListeners]) listener(previous, next);
  }

  lifecycle(state: AppLifecycleState): void {
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  // Runs the frames asked for so far, and those they ask for.
  async frame(): Promise<void> {
    // splice(0) empties the queue before its steps run, so a step that asks for another frame
    // lands in the next round of the loop.
    while (this.frames.length > 0) for (const step of this.frames.splice(0)) step();
    await flush();
  }

  presence = () => this.state;
  listenPresence = (listener: (previous: RoomPagePresence | null, next: RoomPagePresence) => void) => {
    this.presenceListeners.add(listener);
    return () => this.presenceListeners.delete(listener);
  };
  /**
   * Logged before the join is awaited, so a held join is already visible. A null or empty PIN
   * leaves the line without one.
   */
  ensureJoined = async (roomId: string, pin?: string | null) => {
    this.log.push(pin ? `join ${roomId} ${pin}` : `join ${roomId}`);
    await this.join(roomId, pin ?? null);
  };
  leavePresence = async () => {
    this.log.push('presence leave');
    await this.leave();
  };
  resyncPresence = async () => {
    this.log.push('resync');
  };
  minimizedRoom = () => this.minimized;
  /**
   * The call is logged for whichever room is passed, but the bubble is cleared just when it holds
   * that room.
   */
  restoreMinimized = (roomId: string) => {
    this.log.push(`restore ${roomId}`);
    if (this.minimized === roomId) this.minimized = null;
  };
  hideBubble = () => this.log.push('hide bubble');
  applyListedRoom = (roomId: string) => this.log.push(`listed ${roomId}`);
  enterSession = (roomId: string) => this.log.push(`enter ${roomId}`);
  leaveSession = (roomId: string) => this.log.push(`local leave ${roomId}`);
  syncListenersAfterLocalLeave = (roomId: string) => this.log.push(`sync listeners ${roomId}`);
  askPin = async () => {
    this.log.push('pin dialog');
    return this.pins.shift() ?? null;
  };
  notice = (notice: RoomPageNotice) => this.notices.push(notice);
  goHome = () => this.log.push('home');
  back = () => {
    this.log.push(this.canGoBack ? 'back' : 'no back');
    return this.canGoBack;
  };
  onScreen = () => this.mounted;
  listenLifecycle = (listener: (state: AppLifecycleState) => void) => {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  };
  /**
   * Returns a cancel that drops the step from the queue by identity, so a cancelled step does not
   * run in a later frame().
   */
  afterFrame = (step: () => void) => {
    this.frames.push(step);
    return () => {
      this.frames = this.frames.filter((s) => s !== step);
    };
  };
  preloadGiftBadges = () => this.log.push('preload badges');
  now = () => this.clock;
}

/**
 * Ten microtask turns let the short await chains of these tests settle. Promises are not held by
 * fake timers, so this works while time stands still.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A promise the test settles by hand, to look at the page while a join, leave or dialog is
 * pending. The executor runs at once, so resolve is set before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * setup runs before the controller exists, so the presence, PINs or join it changes are in place
 * when start() first reads them. On return the first frame has run and a plain join has finished.
 */
async function openPage(setup: (page: FakeRoomPage) => void = () => {}) {
  const page = new FakeRoomPage();
  setup(page);
  const controller = new VoiceRoomPageController(ROOM, page);
  controller.start();
  await page.frame();
  return { page, controller };
}

// Installed before a controller is made, so that its grace timeout lands on the fake timers.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the room page', () => {
  // The join is held and never released, so entered being true cannot come from its result.
  it('comes back from its own bubble entered at once, restores it and re-validates without waiting', async () => {
    const held = deferred();
    const page = new FakeRoomPage();
    page.minimized = ROOM;
    page.join = () => held.promise;
    const controller = new VoiceRoomPageController(ROOM, page);
    controller.start();
    expect(controller.decisions.entered).toBe(true);
    // Until the first frame there are no calls at all; restoring, hiding the bubble and joining
    // wait for it.
    expect(page.log).toEqual([]);
    await page.frame();
    expect(page.log).toEqual(['preload badges', `restore ${ROOM}`, 'hide bubble', `join ${ROOM}`]);
    expect(page.minimized).toBeNull();
  });

  // The held presence leave shows the split: the local steps for the other room happen inside
  // start(), its presence leave after the frame, and this room's join not before that leave has
  // resolved.
  it("leaves another minimised room locally at once, and its presence before this room's join", async () => {
    const leaving = deferred();
    const page = new FakeRoomPage();
    page.minimized = OTHER;
    page.leave = () => leaving.promise;
    const controller = new VoiceRoomPageController(ROOM, page);
    controller.start();
    expect(page.log).toEqual([`local leave ${OTHER}`, `restore ${OTHER}`, 'hide bubble']);
    await page.frame();
    expect(page.log.slice(3)).toEqual(['preload badges', 'presence leave']);
    leaving.resolve();
    await flush();
    // Skips the three local steps and the two calls of the frame, 3 + 2 = 5.
    expect(page.log.slice(5)).toEqual([`listed ${ROOM}`, `join ${ROOM}`, `enter ${ROOM}`]);
    expect(controller.decisions.entered).toBe(true);
  });

  // In the first row the session is entered before the badges are preloaded, so it happens in
  // start() and not in the frame. It takes both this room's id and active; either one alone goes
  // through the listed, join, enter sequence.
  it.each([
    {
      name: 'present and active here: no join',
      presence: { ...IDLE, roomPublicId: ROOM, active: true },
      expected: [`enter ${ROOM}`, 'preload badges'],
    },
    {
      name: 'present in the session but not active: the enter flow',
      presence: { ...IDLE, roomPublicId: ROOM, active: false },
      expected: ['preload badges', `listed ${ROOM}`, `join ${ROOM}`, `enter ${ROOM}`],
    },
    {
      name: 'active in another room: the enter flow',
      presence: { ...IDLE, roomPublicId: OTHER, active: true },
      expected: ['preload badges', `listed ${ROOM}`, `join ${ROOM}`, `enter ${ROOM}`],
    },
  ])('$name', async ({ presence, expected }) => {
    const { page, controller } = await openPage((p) => {
      p.state = presence;
    });
    expect(page.log).toEqual(expected);
    expect(controller.decisions.entered).toBe(true);
  });

  it.each([
    { name: 'another API refusal', error: refused(), notice: 'featureNotAvailable' },
    { name: 'a failure without an API answer', error: new TypeError('offline'), notice: 'couldNotConnect' },
  ])('$name shows its notice and goes home', async ({ error, notice }) => {
    const { page, controller } = await openPage((p) => {
      p.join = () => Promise.reject(error);
    });
    expect(page.notices).toEqual([{ kind: notice }]);
    expect(page.log.at(-1)).toBe('home');
    expect(controller.decisions.entered).toBe(false);
  });

  // Leaves between start() and the first frame; even the badge preload must not happen then.
  it('a page that left the screen before its first frame joins nothing', async () => {
    const page = new FakeRoomPage();
    const controller = new VoiceRoomPageController(ROOM, page);
    controller.start();
    page.mounted = false;
    await page.frame();
    expect(page.log).toEqual([]);
  });
});

describe('the PIN prompt', () => {
  // A locked room: joins without the right PIN refuse and set pinRequired, as the presence does.
  function locked(page: FakeRoomPage, right = '24680', otherError?: ApiException) {
    page.join = (roomId, pin) => {
      if (pin === right) return page.activate(roomId);
      // Applies just to a typed PIN, so the opening join, which has none, still meets the locked
      // room and raises the prompt.
      if (pin !== null && otherError !== undefined) throw otherError;
      // Set before the throw, so presence listeners hear of the PIN before the join's rejection
      // arrives.
      page.setPresence({ ...IDLE, roomPublicId: roomId, pinRequired: true });
      throw pinError();
    };
  }

  it.each([
    {
      name: 'cancel: leaves and goes home',
      pins: [null],
      log: ['pin dialog', 'presence leave', 'home'],
      notices: [],
      entered: false,
    },
    {
      name: 'wrong then right: tells it and asks again, then enters',
      pins: ['11111', '24680'],
      log: ['pin dialog', `join ${ROOM} 11111`, 'pin dialog', `join ${ROOM} 24680`, `enter ${ROOM}`],
      notices: [{ kind: 'pinIncorrect' }],
      entered: true,
    },
  ])('$name', async ({ pins, log, notices, entered }) => {
    const { page, controller } = await openPage((p) => {
      locked(p);
      // Copied, because askPin shifts entries off the array and would otherwise empty the table
      // row.
      p.pins = [...pins];
    });
    // A wrong and then a right PIN pass through two dialogs and two joins, so they get a second
    // round of turns to settle.
    await flush();
    // The first three lines are the opening's badges, listed room and refused join.
    expect(page.log.slice(3)).toEqual(log);
    expect(page.notices).toEqual(notices);
    expect(controller.decisions.entered).toBe(entered);
    expect(controller.decisions.pinPromptActive).toBe(false);
  });

  it("another API error after a typed PIN shows the server's message and stays on the page", async () => {
    const { page, controller } = await openPage((p) => {
      locked(p, '24680', refused('The room is full.'));
      p.pins = ['11111'];
    });
    await flush();
    expect(page.notices).toEqual([{ kind: 'actionFailed', message: 'The room is full.' }]);
    expect(page.log).not.toContain('home');
    expect(controller.decisions.entered).toBe(false);
  });

  // While the first dialog is held open, a direct prompt, a resync and a pinRequired that drops
  // and rises again all ask for it. One dialog must serve them, and its answer must still enter
  // the room.
  it('runs one prompt at a time, however many ask', async () => {
    const answer = deferred();
    const { page, controller } = await openPage((p) => {
      locked(p);
      p.askPin = async () => {
        p.log.push('pin dialog');
        await answer.promise;
        return '24680';
      };
    });
    void controller.promptRoomPin();
    void controller.resyncServerPresence();
    page.setPresence({ ...page.state, pinRequired: false });
    page.setPresence({ ...page.state, pinRequired: true });
    await flush();
    expect(page.log.filter((line) => line === 'pin dialog')).toHaveLength(1);
    answer.resolve();
    await flush();
    expect(controller.decisions.entered).toBe(true);
  });
});

describe('evictions', () => {
  it.each([
    { reason: 'kick', kind: 'evicted' },
    { reason: 'ban', kind: 'evicted' },
    { reason: 'access_revoked', kind: 'evicted' },
  ])('$reason: leaves locally, tells it once and goes home', async ({ reason, kind }) => {
    const { page, controller } = await openPage();
    const evicted = { ...IDLE, roomPublicId: ROOM, evictionReason: reason };
    page.setPresence(evicted);
    // A new object with the same reason, as when another presence field changes; it must not tell
    // the eviction or go home a second time.
    page.setPresence({ ...evicted });
    expect(page.notices).toEqual([{ kind, reason }]);
    expect(page.log.filter((line) => line === 'home')).toHaveLength(1);
    expect(page.log).toContain(`local leave ${ROOM}`);
    expect(controller.decisions.entered).toBe(false);
  });

  it("another room's eviction is not this page's", async () => {
    const { page } = await openPage();
    page.setPresence({ ...IDLE, roomPublicId: OTHER, evictionReason: 'kick' });
    expect(page.notices).toEqual([]);
  });
});

describe('the background', () => {
  // Assigns the state without notifying, so the controller keeps entered as true while the
  // presence reads inactive. That combination is the one that starts the grace when the page is
  // hidden.
  async function enteredButInactive() {
    const opened = await openPage();
    opened.page.state = { ...opened.page.state, active: false };
    return opened;
  }

  // The clock moves first, so a timer that fires during the advance finds now() already at its
  // deadline.
  const wait = async (page: FakeRoomPage, ms: number) => {
    page.clock += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('an active room stays joined in the background, also after the grace would have run out', async () => {
    const { page, controller } = await openPage();
    page.lifecycle('hidden');
    // Twice the grace, so a timer started by mistake would have fired by now.
    await wait(page, ROOM_PRESENCE_GRACE_MS * 2);
    expect(page.log).not.toContain('presence leave');
    page.lifecycle('resumed');
    await flush();
    expect(page.log.at(-1)).toBe('resync');
    expect(controller.decisions.entered).toBe(true);
  });

  it('back within the grace cancels it and re-synchronises', async () => {
    const { page, controller } = await enteredButInactive();
    page.lifecycle('paused');
    // One millisecond short of the deadline, the last moment at which a return still counts as in
    // time.
    await wait(page, ROOM_PRESENCE_GRACE_MS - 1);
    page.lifecycle('resumed');
    // A further full grace after the return shows that the timer was cancelled, not just
    // postponed.
    await wait(page, ROOM_PRESENCE_GRACE_MS);
    expect(page.log).not.toContain('presence leave');
    expect(page.log.at(-1)).toBe('resync');
    expect(controller.decisions.presenceExpired).toBe(false);
  });

  it('after the grace the room is left, and the return goes home', async () => {
    const { page, controller } = await enteredButInactive();
    page.lifecycle('hidden');
    await wait(page, ROOM_PRESENCE_GRACE_MS);
    expect(page.log.slice(-4)).toEqual([
      `local leave ${ROOM}`,
      'presence leave',
      `restore ${ROOM}`,
      'hide bubble',
    ]);
    expect(controller.decisions).toMatchObject({ entered: false, presenceExpired: true });
    // Expiry leaves the room while hidden, but going home waits for the return and the frame after
    // it.
    page.lifecycle('resumed');
    await page.frame();
    expect(page.log.at(-1)).toBe('home');
  });

  it('a join that became active during the grace is still left, and the return goes home', async () => {
    const { page, controller } = await enteredButInactive();
    page.lifecycle('hidden');
    // Becoming active after the hide does not stop a running grace, unlike a room that was active
    // when hidden, which starts none.
    page.activate(ROOM);
    await wait(page, ROOM_PRESENCE_GRACE_MS);
    expect(page.log.slice(-4)).toEqual([
      `local leave ${ROOM}`,
      'presence leave',
      `restore ${ROOM}`,
      'hide bubble',
    ]);
    expect(controller.decisions).toMatchObject({ entered: false, presenceExpired: true });
    page.lifecycle('resumed');
    await page.frame();
    expect(page.log.at(-1)).toBe('home');
  });

  it('a throttled timer still expires by its deadline: on the return when it has not fired', async () => {
    const { page, controller } = await enteredButInactive();
    page.lifecycle('hidden');
    // The clock moved on while the hidden tab held its timers back.
    page.clock += ROOM_PRESENCE_GRACE_MS + 5_000;
    page.lifecycle('resumed');
    // Read straight after the resume, with no timer advanced: the return itself compares the clock
    // with the deadline.
    expect(controller.decisions.presenceExpired).toBe(true);
    await page.frame();
    expect(page.log.at(-1)).toBe('home');
  });

  it('a timer that fires early waits for the rest of the deadline', async () => {
    const { page, controller } = await enteredButInactive();
    page.lifecycle('hidden');
    // The timer fires but the wall clock says only half the grace has passed.
    page.clock += ROOM_PRESENCE_GRACE_MS / 2;
    // The timeout fires after a full grace of timer time while the clock has moved half of it, so
    // the controller must wait again. The remaining half, on both clocks, then expires it.
    await vi.advanceTimersByTimeAsync(ROOM_PRESENCE_GRACE_MS);
    expect(controller.decisions.presenceExpired).toBe(false);
    page.clock += ROOM_PRESENCE_GRACE_MS / 2;
    await vi.advanceTimersByTimeAsync(ROOM_PRESENCE_GRACE_MS / 2);
    expect(controller.decisions.presenceExpired).toBe(true);
  });

  // The refused join leaves entered false, so hiding the page has nothing to give up.
  it('a page that has not entered starts no grace', async () => {
    const { page } = await openPage((p) => {
      p.join = () => Promise.reject(refused());
    });
    page.lifecycle('hidden');
    await wait(page, ROOM_PRESENCE_GRACE_MS);
    expect(page.log).not.toContain('presence leave');
  });
});

describe('leaving and disposal', () => {
  it.each([
    { name: 'goes back when it can', canGoBack: true, last: 'back' },
    { name: 'else goes home', canGoBack: false, last: 'home' },
  ])('the leave $name, and a later background starts no grace', async ({ canGoBack, last }) => {
    const { page, controller } = await openPage();
    page.canGoBack = canGoBack;
    page.log.length = 0;
    // Checked without a flush, so leave() issues these steps and the navigation at once and does
    // not wait for the presence leave to finish.
    controller.leave();
    expect(page.log.slice(0, 5)).toEqual([
      `restore ${ROOM}`,
      'hide bubble',
      `local leave ${ROOM}`,
      `sync listeners ${ROOM}`,
      'presence leave',
    ]);
    expect(page.log.at(-1)).toBe(last);
    page.state = IDLE;
    page.lifecycle('hidden');
    page.clock += ROOM_PRESENCE_GRACE_MS;
    await vi.advanceTimersByTimeAsync(ROOM_PRESENCE_GRACE_MS);
    // The single line is the leave's own; a grace started by the later hide would have added a
    // second.
    expect(page.log.filter((line) => line === 'presence leave')).toHaveLength(1);
  });

  it('disposal leaves nothing: no presence leave, no timer, no listener', async () => {
    const { page, controller } = await openPage();
    page.state = { ...page.state, active: false };
    // Starts a grace first, so that disposal has a pending timer to clear.
    page.lifecycle('hidden');
    controller.dispose();
    page.log.length = 0;
    page.clock += ROOM_PRESENCE_GRACE_MS;
    await vi.advanceTimersByTimeAsync(ROOM_PRESENCE_GRACE_MS);
    // An eviction and a resume would each cause calls on a live page, so an empty log shows that
    // both listeners are gone.
    page.setPresence({ ...IDLE, roomPublicId: ROOM, evictionReason: 'kick' });
    page.lifecycle('resumed');
    expect(page.log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the back request minimises the room instead of popping the page', async () => {
    const { controller } = await openPage();
    const minimized: string[] = [];
    // True tells the router side that the request was handled, so the page is not popped as well.
    expect(controller.onBackRequest((id) => minimized.push(id))).toBe(true);
    expect(minimized).toEqual([ROOM]);
    // Minimising ends this page's entered state, although no leave was asked for.
    expect(controller.decisions.entered).toBe(false);
  });
});

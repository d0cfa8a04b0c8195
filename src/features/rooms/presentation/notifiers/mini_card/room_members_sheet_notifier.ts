import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { ApiRoomAdmin } from '../../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { roomPresenceListProvider } from '../audience/room_presence_list_notifier.ts';
import { roomMicProvider } from '../seats/room_mic_notifier.ts';
import { roomAdminsText } from './room_members_rules.ts';

// Rows offered at first and after each tab, mode or text change, and the rows added each time the
// reader comes within ROOM_MEMBERS_END_PX of the end.
export const ROOM_MEMBERS_FIRST_ROWS = 12;
export const ROOM_MEMBERS_MORE_ROWS = 8;
export const ROOM_MEMBERS_END_PX = 120;

export interface RoomMembersSheetState {
  readonly query: string;
  readonly searching: boolean;
  readonly adminsTab: boolean;
  // The last admin list request failed; the admins held are those of the last one that did not.
  readonly adminsFailed: boolean;
  readonly visibleCount: number;
  readonly admins: readonly ApiRoomAdmin[];
  readonly owner: ApiRoomAdmin | null;
  readonly adminsLoading: boolean;
  readonly adminsReloadQueued: boolean;
}

const OPENED: RoomMembersSheetState = Object.freeze({
  query: '',
  searching: false,
  adminsTab: false,
  adminsFailed: false,
  visibleCount: ROOM_MEMBERS_FIRST_ROWS,
  admins: Object.freeze([]),
  owner: null,
  adminsLoading: false,
  adminsReloadQueued: false,
});

// The seat snapshot's admins as one text, so the sheet hears only a change of who they are, not
// every seat change.
const micAdminsTextProvider = provider((ref) => roomAdminsText(ref.watch(roomMicProvider).admins), {
  name: 'micAdminsTextProvider',
  autoDispose: true,
});

// What the members sheet of a room holds while it is open; it goes with the sheet, and an answer
// that comes after changes nothing.
export const roomMembersSheetProvider = notifierProvider.family(
  (roomId: string) => new RoomMembersSheetNotifier(roomId),
  { name: 'roomMembersSheetProvider', autoDispose: true },
);

export class RoomMembersSheetNotifier extends Notifier<RoomMembersSheetState> {
  private adminsRun: Promise<void> | null = null;

  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomMembersSheetState {
    this.ref.listen(micAdminsTextProvider, (previous, next) => {
      if (previous === next) return;
      queueMicrotask(() => {
        if (this.mounted) void this.loadAdmins();
      });
    });
    queueMicrotask(() => this.opened());
    return OPENED;
  }

  selectTab(admins: boolean): void {
    this.update({ adminsTab: admins, visibleCount: ROOM_MEMBERS_FIRST_ROWS });
  }

  openSearch(): void {
    this.update({ searching: true, visibleCount: ROOM_MEMBERS_FIRST_ROWS });
  }

  search(query: string): void {
    this.update({ query, visibleCount: ROOM_MEMBERS_FIRST_ROWS });
  }

  cancelSearch(): void {
    this.update({ searching: false, query: '', visibleCount: ROOM_MEMBERS_FIRST_ROWS });
  }

  showMore(): void {
    this.update({ visibleCount: this.state.visibleCount + ROOM_MEMBERS_MORE_ROWS });
  }

  // One request at a time; asked again meanwhile, it runs once more after. Resolves when the run
  // this call joined has ended; never fails.
  loadAdmins(): Promise<void> {
    if (this.state.adminsLoading) {
      this.update({ adminsReloadQueued: true });
      return this.adminsRun ?? Promise.resolve();
    }
    const run = this.runAdmins();
    this.adminsRun = run;
    return run;
  }

  // The audience and the admins read again together; ends when both have.
  async refresh(): Promise<void> {
    await Promise.all([this.loadAudience(), this.loadAdmins()]);
  }

  private opened(): void {
    if (!this.mounted) return;
    const list = this.ref.read(roomPresenceListProvider);
    if (list.roomPublicId !== this.roomId || list.snapshotFailed) void this.loadAudience();
    void this.loadAdmins();
  }

  private loadAudience(): Promise<void> {
    return this.ref
      .read(roomPresenceListProvider.notifier)
      .loadSnapshot(this.roomId)
      .catch(() => {});
  }

  private async runAdmins(): Promise<void> {
    for (;;) {
      this.update({ adminsLoading: true, adminsReloadQueued: false });
      try {
        const page = await this.ref.read(roomsRepositoryProvider).listMemberAdmins(this.roomId);
        if (!this.mounted) return;
        this.update({ admins: page.admins, owner: page.owner, adminsFailed: false });
      } catch {
        if (!this.mounted) return;
        this.update({ adminsFailed: true });
      }
      const again = this.state.adminsReloadQueued;
      this.update({ adminsLoading: false, adminsReloadQueued: false });
      if (!again) break;
    }
    this.adminsRun = null;
  }

  private update(changes: Partial<RoomMembersSheetState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

/*
 * Keeps the rooms linked to one agency, together with the progress of loading, linking and
 * unlinking them. Each state is a frozen object replaced through copyWith, and the three
 * operations mark their progress in separate fields, so they can overlap. Building the controller
 * returns a loading state and schedules the first refresh; afterwards a link takes the whole list
 * from the repository's answer, while an unlink removes the room from the list held here. A failed
 * link or unlink call comes back as false.
 */
import { errorAfterChange } from '#src/core/state/error_change.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AgencyRoomItem } from '../../data/agency_models';
import { type AgencyRepository, agencyRepositoryProvider } from '../../data/agency_repository';
import { messageOf, withId, withoutId } from './agency_join_requests_review_controller';
import { loadAfterFirstTask } from './load_after_first_task';

// An agency links at most this many rooms; the server refuses a sixth.
export const AGENCY_ROOMS_LIMIT = 5;

/**
 * A field left out keeps its current value; the two clear flags are how the controller drops an
 * error text when a new attempt starts.
 */
export interface AgencyRoomsStateChanges {
  readonly rooms?: readonly AgencyRoomItem[];
  readonly isLoading?: boolean;
  readonly isLinking?: boolean;
  readonly errorMessage?: string | null;
  readonly linkErrorMessage?: string | null;
  /**
   * Rooms with an unlink under way, so that one row can be blocked without the others.
   */
  readonly busyRoomIds?: ReadonlySet<string>;
  readonly clearError?: boolean;
  readonly clearLinkError?: boolean;
}

export class AgencyRoomsState {
  /**
   * Starts as loading, so an empty list is not taken for the result before the first refresh has
   * run.
   */
  static readonly initial = new AgencyRoomsState(Object.freeze([]), true, false, null, null, new Set());

  constructor(
    readonly rooms: readonly AgencyRoomItem[],
    readonly isLoading: boolean,
    readonly isLinking: boolean,
    readonly errorMessage: string | null,
    readonly linkErrorMessage: string | null,
    readonly busyRoomIds: ReadonlySet<string>,
  ) {
    // The freeze is shallow: it stops fields from being reassigned but does not reach into the set
    // of busy ids.
    Object.freeze(this);
  }

  // Counted on the list held here: an unlink brings the field back at once.
  get atLimit(): boolean {
    return this.rooms.length >= AGENCY_ROOMS_LIMIT;
  }

  /**
   * errorAfterChange works on errorMessage and clearError, so the link's own pair is passed under
   * those names.
   */
  copyWith(changes: AgencyRoomsStateChanges): AgencyRoomsState {
    // With ?? a false or an empty list gets through; || would turn isLoading: false back into the
    // old true.
    return new AgencyRoomsState(
      changes.rooms ?? this.rooms,
      changes.isLoading ?? this.isLoading,
      changes.isLinking ?? this.isLinking,
      errorAfterChange(changes, this.errorMessage),
      errorAfterChange(
        { errorMessage: changes.linkErrorMessage, clearError: changes.clearLinkError },
        this.linkErrorMessage,
      ),
      changes.busyRoomIds ?? this.busyRoomIds,
    );
  }
}

// The rooms linked to the signed-in manager's agency.
export class AgencyRoomsController extends Notifier<AgencyRoomsState> {
  private repository!: AgencyRepository;

  constructor(readonly agencyId: string) {
    super();
  }

  build(): AgencyRoomsState {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    // Put off because refresh begins by reading the state, and the first state is what build is
    // about to return.
    loadAfterFirstTask(this.ref, () => void this.refresh());
    return AgencyRoomsState.initial;
  }

  async refresh(): Promise<void> {
    // The rooms already held stay in place while loading, and after a failure too.
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const rooms = await this.repository.rooms(this.agencyId);
      this.setState(this.state.copyWith({ rooms, isLoading: false }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: messageOf(error) }));
    }
  }

  // Sent as given, an empty id included: the server says what it names.
  async link(roomPublicId: string): Promise<boolean> {
    // One link at a time for the agency, whichever room is named; unlink is guarded per room
    // instead.
    if (this.state.isLinking) return false;
    this.setState(this.state.copyWith({ isLinking: true, clearLinkError: true }));
    try {
      const rooms = await this.repository.linkRoom(this.agencyId, roomPublicId);
      this.setState(this.state.copyWith({ rooms, isLinking: false }));
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ isLinking: false, linkErrorMessage: messageOf(error) }));
      return false;
    }
  }

  async unlink(roomPublicId: string): Promise<boolean> {
    if (this.state.busyRoomIds.has(roomPublicId)) return false;
    this.setState(this.state.copyWith({ busyRoomIds: withId(this.state.busyRoomIds, roomPublicId) }));
    try {
      await this.repository.unlinkRoom(this.agencyId, roomPublicId);
      // Filters the list as it is after the await, so overlapping unlinks add up: removing a and b
      // from a, b, c leaves c, whichever answer comes first.
      this.setState(
        this.state.copyWith({
          rooms: this.state.rooms.filter((room) => room.publicId !== roomPublicId),
          busyRoomIds: withoutId(this.state.busyRoomIds, roomPublicId),
        }),
      );
      return true;
    } catch {
      // The room stays listed and no error text is set; the returned false is the caller's only
      // sign of the failure.
      this.setState(this.state.copyWith({ busyRoomIds: withoutId(this.state.busyRoomIds, roomPublicId) }));
      return false;
    }
  }
}

export const agencyRoomsControllerProvider = notifierProvider.family(
  (agencyId: string) => new AgencyRoomsController(agencyId),
  { name: 'agencyRoomsControllerProvider', autoDispose: true },
);

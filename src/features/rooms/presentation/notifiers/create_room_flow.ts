import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { ApiRoom } from '../../data/room_models.ts';
import { CreateRoomInput, roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import type { RoomMicLayoutAccess } from '../../domain/mic_layout_config.ts';
import { ApiRoomDemoAdapter } from '../../domain/room_demo_access.ts';
import { roomPresenceProvider } from './room_presence_notifier.ts';

export const ROOM_NAME_MAX_LENGTH = 40;
const ROOM_NAME_MIN_LENGTH = 2;
const INITIAL_MIC_COUNT = 9;
// Offered while the server's layout access is loading or failed.
export const FALLBACK_MIC_COUNTS: readonly number[] = Object.freeze([2, 5, 8, 9, 12, 15, 20, 30]);

export interface CreateRoomState {
  readonly name: string;
  readonly micCount: number;
  readonly submitting: boolean;
  readonly error: string | null;
  // The room the server made; once set, a submission only joins it again.
  readonly created: ApiRoom | null;
}

const INITIAL: CreateRoomState = Object.freeze({
  name: '',
  micCount: INITIAL_MIC_COUNT,
  submitting: false,
  error: null,
  created: null,
});

export const createRoomFlowProvider = notifierProvider(() => new CreateRoomFlow(), {
  name: 'createRoomFlowProvider',
  autoDispose: true,
});

// The create page's flow: name, seat count, and create → list as the user's own → join. The page
// navigates with the room id `submit` answers.
export class CreateRoomFlow extends Notifier<CreateRoomState> {
  build(): CreateRoomState {
    return INITIAL;
  }

  private get locked(): boolean {
    return this.state.submitting || this.state.created !== null;
  }

  setName(text: string): void {
    if (this.locked) return;
    this.update({ name: text.slice(0, ROOM_NAME_MAX_LENGTH), error: null });
  }

  // The notice to show when the count may not be chosen; null when it was chosen.
  choose(count: number, access: RoomMicLayoutAccess | null): string | null {
    if (this.locked) return null;
    const refusal = this.countRefusal(count, access);
    if (refusal === null) this.update({ micCount: count });
    return refusal;
  }

  // The id of the room to open, or null when nothing is to open (refused, failed, or already running).
  async submit(access: RoomMicLayoutAccess | null): Promise<string | null> {
    if (this.state.submitting) return null;
    let room = this.state.created;
    if (room === null) {
      const name = this.state.name.trim();
      if (name.length < ROOM_NAME_MIN_LENGTH) {
        this.update({
          error: this.copy(
            'يجب أن يتكون اسم الغرفة من حرفين على الأقل.',
            'Room name must be at least 2 characters.',
          ),
        });
        return null;
      }
      const refusal = this.countRefusal(this.state.micCount, access);
      if (refusal !== null) {
        this.update({ error: refusal });
        return null;
      }
      this.update({ submitting: true, error: null });
      try {
        room = await this.ref
          .read(roomsRepositoryProvider)
          .createRoom(new CreateRoomInput(name, this.state.micCount));
        const self = this.ref.read(sessionIdentityProvider).current;
        this.ref
          .read(liveRoomsRegistryProvider)
          .put(ApiRoomDemoAdapter.toDemoRoom(room, self, { mine: true }));
      } catch (error) {
        this.fail(error);
        return null;
      }
      // Remembered before the join: a failed join must not make a second room on the next try.
      if (this.mounted) this.update({ created: room, name: room.name, micCount: room.micCount });
    } else {
      this.update({ submitting: true, error: null });
    }
    try {
      await this.ref.read(roomPresenceProvider.notifier).ensureJoined(room.publicId);
    } catch (error) {
      this.fail(error);
      return null;
    }
    return this.mounted ? room.publicId : null;
  }

  private countRefusal(count: number, access: RoomMicLayoutAccess | null): string | null {
    if (access?.allowedCounts.includes(count)) return null;
    const l10n = lookupAppLocalizations(this.ref.read(effectiveLocaleProvider));
    const level = access?.vipRequirements.get(count);
    return level === undefined ? l10n.roomActionFailed : l10n.roomMicModeVipRequired(String(level));
  }

  private fail(error: unknown): void {
    const text = error instanceof ApiException ? error.message : String(error);
    if (this.mounted) this.update({ submitting: false, error: text });
  }

  private copy(arabic: string, english: string): string {
    return fixedUiCopy(this.ref.read(effectiveLocaleProvider), arabic, english);
  }

  private update(changes: Partial<CreateRoomState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}

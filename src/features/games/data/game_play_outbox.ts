import type { ApiClient } from '#src/core/network/api_client.ts';
import type { PreferenceStore } from '#src/core/storage/preference_store.ts';
import { gameRequestId } from '../domain/game_request_id.ts';
import { type GamePlayCounts, mergeGamePlayCounts, readGamePlayCounts } from './game_play_counts.ts';

export const GAME_PLAY_PENDING_PREFIX = 'games.play.pending.v1.';
// Plays kept unreported at most; a start beyond it is refused rather than dropping an older one.
export const GAME_PLAY_OUTBOX_LIMIT = 1000;
export const GAME_PLAYS_PATH = '/games/plays';
export const MOST_PLAYED_PATH = '/games/most-played';

export const gamePlayPendingKey = (owner: string) => GAME_PLAY_PENDING_PREFIX + owner;

// A play's id: a random version-4 UUID in lower case, like every game request id.
export const newGamePlaySessionId = (): string => gameRequestId();

export class GamePlayOutboxFullError extends Error {
  constructor() {
    super('Game play outbox is full');
    this.name = 'GamePlayOutboxFullError';
  }
}

// One account's started offline plays, stored before they are reported and removed once the server
// took each one, so a play survives a reload or a lost network and is never counted twice. Syncs
// run one after another; after every wait the owner is checked again, so another account's
// session never reports or reads this owner's plays.
export class GamePlayOutbox {
  private chain: Promise<unknown> = Promise.resolve();
  private held: GamePlayCounts = {};

  constructor(
    readonly owner: string,
    private readonly api: ApiClient,
    private readonly store: PreferenceStore,
    private readonly ownerSignedIn: () => boolean,
  ) {}

  // Records the started play (when given), reports the stored ones in start order and reads the
  // counts; answers the counts with the unreported plays added, or none once the owner left.
  sync(startedSession: string | null = null): Promise<Record<string, number>> {
    const run = this.chain.then(() => this.run(startedSession));
    this.chain = run.catch(() => {});
    return run;
  }

  private async run(startedSession: string | null): Promise<Record<string, number>> {
    const pending = await this.readPending();
    if (startedSession !== null && !pending.includes(startedSession)) {
      if (pending.length >= GAME_PLAY_OUTBOX_LIMIT) throw new GamePlayOutboxFullError();
      pending.push(startedSession);
      await this.writePending(pending);
    }
    try {
      if (!this.ownerSignedIn()) return {};
      for (const sessionId of [...pending]) {
        if (!this.ownerSignedIn()) break;
        const answer = await this.api.post(GAME_PLAYS_PATH, true, {
          body: { game_code: 'ludo', session_id: sessionId, owner_public_id: this.owner },
        });
        if (!this.ownerSignedIn()) return {};
        this.held = readGamePlayCounts(answer, this.owner);
        pending.splice(pending.indexOf(sessionId), 1);
        await this.writePending(pending);
      }
      if (this.ownerSignedIn()) {
        const answer = await this.api.get(MOST_PLAYED_PATH, { authenticated: true });
        if (!this.ownerSignedIn()) return {};
        this.held = readGamePlayCounts(answer, this.owner);
      }
    } catch {
      // What was not reported stays stored for the next sync; the answer merges what is held.
    }
    return this.ownerSignedIn() ? mergeGamePlayCounts(this.held, pending) : {};
  }

  private async readPending(): Promise<string[]> {
    const stored = await this.store.get(gamePlayPendingKey(this.owner));
    if (stored === null) return [];
    try {
      const list: unknown = JSON.parse(stored);
      return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  private async writePending(pending: readonly string[]): Promise<void> {
    await this.store.set(gamePlayPendingKey(this.owner), JSON.stringify(pending));
  }
}

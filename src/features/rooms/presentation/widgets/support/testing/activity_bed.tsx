/*
 * Sets up a room activity test without a server: the held activity notifier starts from the
 * document the test supplies, while the actions it inherits send their requests to a scripted API.
 * The bed puts both into one container with a held session, and its show mounts any view under
 * that container. A test therefore drives the view from two sides, by replacing the notifier's
 * state or by scripting the API's answer, and then reads the recorded calls.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import type { Override } from '#src/core/state/holders.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { LiveRoomsRegistry } from '../../../../domain/live_rooms_registry.ts';
import type { RoomSession } from '../../../../domain/room_session.ts';
import {
  RoomActivityNotifier,
  roomActivityApiProvider,
  roomActivityProvider,
} from '../../../notifiers/room_activity_notifier.ts';
import {
  initialRoomSession,
  RoomSessionNotifier,
  roomSessionProvider,
} from '../../../notifiers/room_session_notifier.ts';

export const ACTIVITY_ROOM = 'room-85';

// The activity document the test holds; actions go through the real notifier to the scripted API.
export class HeldActivity extends RoomActivityNotifier {
  /**
   * The document is kept for build, which returns it at once, so the first state needs no request.
   */
  constructor(private readonly first: JsonObject) {
    super(ACTIVITY_ROOM);
  }
  override build(): JsonObject {
    return this.first;
  }
  show(document: JsonObject): void {
    this.setState(AsyncValue.data(document));
  }
  /**
   * The error state is built from the error alone; the document held before is not passed along
   * with it.
   */
  setFailed(error: unknown): void {
    this.setState(AsyncValue.error(error));
  }
}

/**
 * Gives the room its initial session from a fresh registry, so no state passes from one bed to the
 * next.
 */
class HeldSession extends RoomSessionNotifier {
  override build(): RoomSession {
    return initialRoomSession(new LiveRoomsRegistry(), ACTIVITY_ROOM, null);
  }
}

export interface ScriptedCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: JsonObject;
}

// Every request is recorded and answered by the test's script.
export class ScriptedActivityApi {
  readonly calls: ScriptedCall[] = [];
  /**
   * Until a test sets its own answer each request is rejected, so an unexpected call fails instead
   * of hanging. The call is recorded before the answer is asked for, so rejected requests are
   * listed too.
   */
  answer: (call: ScriptedCall) => Promise<JsonObject> = () => Promise.reject(new Error('no answer'));

  get(path: string): Promise<JsonObject> {
    const call: ScriptedCall = { method: 'GET', path };
    this.calls.push(call);
    return this.answer(call);
  }
  post(path: string, _authenticated: boolean, options?: { body?: unknown }): Promise<JsonObject> {
    const call: ScriptedCall = { method: 'POST', path, body: options?.body as JsonObject };
    this.calls.push(call);
    return this.answer(call);
  }
  /**
   * The bodies of the POST calls in the order sent; a POST without a body counts as an empty
   * object, so the length still equals the number of POSTs.
   */
  get posts(): JsonObject[] {
    return this.calls.filter((call) => call.method === 'POST').map((call) => call.body ?? {});
  }
}

export function activityBed(
  document: JsonObject,
  options: { readonly locale?: AppLanguageTag; readonly overrides?: readonly Override[] } = {},
) {
  // Made here and handed out by the override, so the instance the test changes is the one the
  // widgets read.
  const activity = new HeldActivity(document);
  const api = new ScriptedActivityApi();
  const locale = options.locale ?? 'en';
  const container = kitTestContainer({
    locale,
    overrides: [
      roomActivityProvider.overrideWith(() => activity),
      roomActivityApiProvider.overrideWithValue(api as unknown as ApiClient),
      roomSessionProvider.overrideWith(() => new HeldSession(ACTIVITY_ROOM)),
      ...(options.overrides ?? []),
    ],
  });
  // The holder is watched from the start, as the room screen does.
  const stop = container.listen(roomActivityProvider(ACTIVITY_ROOM), () => {});
  const show = (view: ReactNode) =>
    render(
      <KitTestScope container={container} locale={locale}>
        {view}
      </KitTestScope>,
    );
  return { activity, api, container, show, stop };
}

/**
 * The start is ten seconds before the call, by the real clock. The extra fields are spread last,
 * so they can replace the id, status or start as well as add to them.
 */
export const supportRound = (
  id: string,
  status: 'active' | 'closed',
  extra: JsonObject = {},
): JsonObject => ({
  id,
  status,
  started_at_ms: Date.now() - 10_000,
  ...extra,
});

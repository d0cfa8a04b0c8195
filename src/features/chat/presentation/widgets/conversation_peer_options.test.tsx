/*
 * Checks the peer options in two layers: the pure row builder against a table of views, and the
 * whole flow from opening the sheet to the effect of a clicked row. The flow tests share
 * optionsTestbed, which mounts a real overlay and replaces the API client, the social repository
 * and the profile notifier. Each test sets the API answers, opens the sheet, clicks a row and
 * awaits done() before it looks at the recorded calls and log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { socialRepositoryWith } from '#src/features/social/data/testing/unused_social_repository.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { socialRepositoryProvider } from '#src/features/social/presentation/notifiers/social_repository_provider.ts';
import { PendingSocialProfile } from '#src/features/social/presentation/notifiers/testing/pending_social_profile.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { peerOptionRows, showPeerOptions } from './conversation_peer_options.tsx';

const en = lookupAppLocalizations('en');
/**
 * Built through fromJson, so the fixture has the shape of a server answer and only the follow flag
 * varies.
 */
const peer = (following: boolean) =>
  SearchPerson.fromJson({ public_id: 'u2', name: 'Badr', relationship: { is_following: following } });
/**
 * Defaults to an idle state without an error, so a case varies only the profile and whether a
 * follow change is running.
 */
const state = (profile: SearchPerson | null, isSubmitting = false) => ({
  profile,
  isLoading: false,
  isSubmitting,
  isLikeSubmitting: false,
  errorMessage: null,
  failureStatus: null,
});

describe('the conversation options rows', () => {
  // Flattens each row to its label, with ' (off)' added when disabled, so one comparison covers
  // wording, order and disabled state.
  const labels = (...args: Parameters<typeof peerOptionRows>) =>
    peerOptionRows(...args).map((row) => `${row.label}${row.disabled === true ? ' (off)' : ''}`);
  // The following case sets ignoring to true on purpose: the flag must not bring back the ignore
  // row. In the last case a running submit gives 'Follow (off)', ignoring turns the label into
  // 'Resume messages', and paidEnabled false turns the other into 'Enable paid messages'.
  it.each([
    {
      name: 'without a peer',
      view: { hasPeer: false, profile: null, ignoring: false, paidEnabled: true },
      rows: ['Block', 'Report'],
    },
    {
      name: 'before the profile loaded',
      view: { hasPeer: true, profile: state(null), ignoring: false, paidEnabled: true },
      rows: ['Block', 'Report'],
    },
    {
      name: 'while following the peer',
      view: { hasPeer: true, profile: state(peer(true)), ignoring: true, paidEnabled: true },
      rows: ['Unfollow', 'Block', 'Report'],
    },
    {
      name: 'not following, paid on',
      view: { hasPeer: true, profile: state(peer(false)), ignoring: false, paidEnabled: true },
      rows: ['Follow', 'Ignore messages', 'Disable paid messages', 'Block', 'Report'],
    },
    {
      name: 'ignoring, paid off, a follow running',
      view: { hasPeer: true, profile: state(peer(false), true), ignoring: true, paidEnabled: false },
      rows: ['Follow (off)', 'Resume messages', 'Enable paid messages', 'Block', 'Report'],
    },
  ])('shows $name', ({ view, rows }) => {
    expect(labels(en, view)).toEqual(rows);
  });
});

/**
 * Carries the overlay handle out of the React tree: the hook can only be read inside a component,
 * while showPeerOptions is called from plain test code.
 */
function Capture({ onOverlay }: { onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

/**
 * Passing null for following gives a profile load that resolves to null, so the peer never gets a
 * loaded profile.
 */
function optionsTestbed(following: boolean | null) {
  const api = new FakeApiClient();
  // Shared by the repository and the refresh callback, so the order of its entries proves that an
  // action ran before the refresh. HTTP calls are recorded apart, in api.calls.
  const log: string[] = [];
  const repository = socialRepositoryWith({
    block: async (id) => void log.push(`block ${id}`),
    follow: async (id) => {
      log.push(`follow ${id}`);
      return peer(true);
    },
    unfollow: async (id) => {
      log.push(`unfollow ${id}`);
      return peer(false);
    },
  });
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      effectiveLocaleProvider.overrideWithValue('en'),
      authNotifierProvider.overrideWith(
        () => new FakeAuthNotifier(authState({ status: 'authenticatedReady', session: session() })),
      ),
      socialRepositoryProvider.overrideWithValue(repository),
      publicSocialProfileProvider.overrideWith(
        (id) =>
          new (class extends PendingSocialProfile {
            /**
             * Calls the logged repository and stores the profile it returns, so the second opening
             * of the same testbed sees the changed relationship.
             */
            override async toggleFollow(): Promise<void> {
              const held = this.state.profile;
              if (held === null) return;
              const next = held.relationship.isFollowing
                ? await repository.unfollow(id)
                : await repository.follow(id, {});
              this.setState({ ...this.state, profile: next });
            }
          })(id, Promise.resolve(following === null ? null : peer(following))),
      ),
    ],
  });
  // Assigned by Capture during the render below; open reads the variable only when it is called,
  // after that render.
  let overlay: RootOverlayHandle | null = null;
  render(
    <ProviderScope container={container}>
      <KorviRootOverlay>
        <Capture onOverlay={(o) => (overlay = o)} />
      </KorviRootOverlay>
    </ProviderScope>,
  );
  // Replaced on each open by the promise of that showPeerOptions call, which settles once the
  // choice has been handled.
  let done: Promise<void> = Promise.resolve();
  const open = async ({
    peerId = 'u2',
    ignoring = false,
  }: {
    peerId?: string | null;
    ignoring?: boolean;
  } = {}) => {
    // The promise is stored and not awaited here, because it settles only after a row is clicked,
    // and that happens after open returns. Awaiting it would hang the test.
    await act(async () => {
      done = showPeerOptions({
        overlay,
        locale: 'en',
        container,
        conversationPublicId: 'cnv/1',
        peerPublicId: peerId,
        isMounted: () => true,
        ignoring: () => ignoring,
        receiveRealtime: async () => void log.push('refresh'),
      });
    });
    // The sheet appears only after the paid messages setting has been read, so its test id has to
    // be waited for.
    await screen.findByTestId('peer-options');
  };
  // Writes a call as method, path and JSON body, leaving the body out when there is none, as in
  // 'GET /chat-privacy'.
  const calls = () =>
    api.calls.map((c) => `${c.method} ${c.path}${c.body === undefined ? '' : ` ${JSON.stringify(c.body)}`}`);
  // done is handed out as a function because open reassigns the variable; returning its value
  // would fix it to the first, already resolved promise.
  return { api, log, open, done: () => done, calls };
}

describe('the conversation options', () => {
  it('ignores the conversation and switches paid messages off, each then refreshed', async () => {
    const bed = optionsTestbed(false);
    // The first answer serves the setting read on opening, the second the change sent by the
    // clicked row.
    bed.api.answer({ data: { allow_paid_messages: true } }, {});
    await bed.open();
    fireEvent.click(await screen.findByText('Ignore messages'));
    await act(() => bed.done());
    bed.api.answer({ data: { allow_paid_messages: true } }, {});
    await bed.open({ ignoring: true });
    fireEvent.click(await screen.findByText('Disable paid messages'));
    await act(() => bed.done());
    // The id 'cnv/1' holds a slash to show that it is encoded as cnv%2F1 and does not split the
    // path.
    expect(bed.calls()).toEqual([
      'GET /chat-privacy',
      'PATCH /conversations/cnv%2F1/preferences {"ignore_messages":true}',
      'GET /chat-privacy',
      'PATCH /chat-privacy {"allow_paid_messages":false}',
    ]);
    expect(bed.log).toEqual(['refresh', 'refresh']);
  });

  it('offers to disable paid messages when their read fails', async () => {
    const bed = optionsTestbed(false);
    // The failed read is swallowed and paidEnabled keeps its initial true, so the row says
    // 'Disable' and choosing it sends false.
    bed.api.answer(new Error('offline'), {});
    await bed.open();
    fireEvent.click(await screen.findByText('Disable paid messages'));
    await act(() => bed.done());
    expect(bed.calls().at(-1)).toBe('PATCH /chat-privacy {"allow_paid_messages":false}');
  });

  it('follows the peer through the shared profile, and blocks at once without asking', async () => {
    const bed = optionsTestbed(false);
    // One answer for each opening's setting read; follow and block go to the social repository and
    // use none.
    bed.api.answer({ data: {} }, { data: {} });
    await bed.open();
    fireEvent.click(await screen.findByTestId('conversation-follow-action'));
    await act(() => bed.done());
    await bed.open();
    fireEvent.click(screen.getByText('Block'));
    await act(() => bed.done());
    expect(screen.queryByText('Block this user?')).toBeNull();
    expect(bed.log).toEqual(['follow u2', 'refresh', 'block u2', 'refresh']);
  });

  it('sends nothing to follow a peer already followed, but still refreshes', async () => {
    const bed = optionsTestbed(true);
    bed.api.answer({ data: {} });
    await bed.open();
    expect(screen.queryByText('Ignore messages')).toBeNull();
    // The choice is made from a row that said "Follow" a moment ago.
    const row = await screen.findByTestId('conversation-follow-action');
    expect(row.textContent).toBe('Unfollow');
    fireEvent.click(row);
    await act(() => bed.done());
    expect(bed.log).toEqual(['unfollow u2', 'refresh']);
  });

  it('shows only block and report without a peer, and either only refreshes', async () => {
    const bed = optionsTestbed(null);
    // The paid messages setting is read even without a peer, so this opening still needs an
    // answer.
    bed.api.answer({ data: {} });
    await bed.open({ peerId: null });
    // Reads the sheet's buttons in document order, so an extra row would fail the test as well as
    // a missing one.
    expect(
      [...screen.getByTestId('peer-options').querySelectorAll('button')].map((b) => b.textContent),
    ).toEqual(['Block', 'Report']);
    fireEvent.click(screen.getByText('Block'));
    await act(() => bed.done());
    // No 'block' entry appears, because without a peer id the repository is not called, yet the
    // refresh still runs.
    expect(bed.log).toEqual(['refresh']);
  });

  it('tells a failed setting by the server message and does not refresh', async () => {
    const bed = optionsTestbed(false);
    // The opening read succeeds and the second answer makes the preference change fail.
    bed.api.answer({ data: {} }, new ApiException('Not a participant.', { statusCode: 404 }));
    await bed.open();
    fireEvent.click(await screen.findByText('Ignore messages'));
    await act(() => bed.done());
    expect(await screen.findByText('Not a participant.')).toBeTruthy();
    // The exception jumps past the refresh, so the log stays empty.
    expect(bed.log).toEqual([]);
  });
});

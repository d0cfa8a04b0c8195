/*
 * Checks both menu hosts against the real conversation holders in a container, with a fake
 * repository and a fake realtime client underneath. The testbed opens conversation 'c1' as user
 * 'u1', waits until its two messages are held, and returns the repository's call log beside the
 * container. Tests then drive a host and look at which repository calls it made or what the holder
 * now shows. The last case covers menuMessageOf alone, without the testbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import {
  ApiConversationMessage,
  ApiConversationPeer,
  type ConversationMessagePage,
  ConversationSendPolicy,
} from '../../data/conversation_models.ts';
import {
  conversationRepositoryProvider,
  type FullConversationRepository,
} from '../../data/conversation_repository.ts';
import { conversationMessagesDisplayProvider } from '../notifiers/conversation_messages_provider.ts';
import {
  conversationMessageMenuHost,
  conversationPeerOptionsHost,
  menuMessageOf,
} from './conversation_menu_hosts.ts';

const badr = new ApiConversationPeer('u2', 'Badr');
const page = (messages: ApiConversationMessage[], ignoreMessages: boolean): ConversationMessagePage => ({
  messages,
  nextCursor: null,
  canSend: true,
  sendPolicy: ConversationSendPolicy.fromJson({ allowed: true, mutual_follow: true }),
  peerRoom: null,
  ignoreMessages,
  sendRestriction: null,
});

/**
 * The container of the running test, kept at module level so afterEach can dispose it even when an
 * expectation throws.
 */
let open: ProviderContainer | null = null;
afterEach(() => {
  open?.dispose();
  open = null;
});

/**
 * `ignoring` becomes the page's ignoreMessages flag, which the peer options host later reads from
 * the held state.
 */
async function hostsTestbed(ignoring: boolean) {
  const calls: string[] = [];
  const held = [
    new ApiConversationMessage({ publicId: 'pm2', body: 'two', sender: badr, canEdit: true }),
    new ApiConversationMessage({ publicId: 'pm1', body: 'one', sender: badr }),
  ];
  const repository = {
    listMessages: async () => {
      calls.push('list');
      return page(held, ignoring);
    },
    // Null arguments print as 'null', so the log shows which of body and scope was left out.
    mutateMessage: async (cid: string, id: string, body: string | null, scope: string | null) => {
      calls.push(`mutate ${cid} ${id} ${body} ${scope}`);
    },
  } as unknown as FullConversationRepository;
  const container = createContainer({
    overrides: [
      conversationRepositoryProvider.overrideWithValue(repository),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      signedInPublicIdProvider.overrideWithValue('u1'),
    ],
  });
  open = container;
  // The listener is added before the wait, keeping the display provider in use while its first
  // load runs.
  container.listen(conversationMessagesDisplayProvider('c1'), () => {});
  // The hosts work on held state, so the testbed is not returned until the first page has arrived.
  await vi.waitFor(() =>
    expect(container.read(conversationMessagesDisplayProvider('c1')).value).toBeDefined(),
  );
  const context = {
    container,
    overlay: null,
    locale: 'en',
    conversationPublicId: 'c1',
    isMounted: () => true,
  };
  return { calls, container, context };
}

const ids = (bed: Awaited<ReturnType<typeof hostsTestbed>>) =>
  bed.container.read(conversationMessagesDisplayProvider('c1')).value?.messages.map((m) => m.publicId);

describe('the conversation menu hosts', () => {
  it('edits and deletes through the repository, and drops a message deleted for oneself without a read', async () => {
    const bed = await hostsTestbed(false);
    const host = conversationMessageMenuHost(bed.context);
    await host.mutateMessage('pm2', { body: 'new' });
    await host.mutateMessage('pm1', { scope: 'me' });
    // Drops the opening 'list' and both mutations, so the check below sees only what reloadMessage
    // causes.
    bed.calls.length = 0;
    // With remove = true, pm1 leaves the held list locally; a 'list' entry here would mean the
    // repository was read again.
    await host.reloadMessage('pm1', true);
    expect(bed.calls).toEqual([]);
    expect(ids(bed)).toEqual(['pm2']);
  });

  it('passes the edit body and the delete scope as the repository takes them', async () => {
    const bed = await hostsTestbed(false);
    const host = conversationMessageMenuHost(bed.context);
    await host.mutateMessage('pm2', { body: 'new' });
    await host.mutateMessage('pm1', { scope: 'everyone' });
    // slice(1) skips the 'list' of the opening load.
    expect(bed.calls.slice(1)).toEqual(['mutate c1 pm2 new null', 'mutate c1 pm1 null everyone']);
  });

  it.each([true, false])('reads the ignore flag %s from the held state', async (ignoring) => {
    const bed = await hostsTestbed(ignoring);
    expect(conversationPeerOptionsHost(bed.context, 'u2').ignoring()).toBe(ignoring);
  });

  it('reads what the menu needs of a message', () => {
    // Fields not given take the model's defaults: the missing sender becomes null and the other
    // flags come out false.
    const m = new ApiConversationMessage({ publicId: 'pm3', body: 'hi', canDeleteForMe: true });
    expect(menuMessageOf(m)).toEqual({
      publicId: 'pm3',
      type: m.type,
      body: 'hi',
      senderPublicId: null,
      deletedForEveryone: false,
      canEdit: false,
      canDeleteForMe: true,
      canDeleteForEveryone: false,
    });
  });
});

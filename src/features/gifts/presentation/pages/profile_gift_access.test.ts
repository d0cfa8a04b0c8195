/*
 * Covers the two halves of gift access from a profile: the rule that turns a conversation's send
 * policy into an offer, and the state machine that opens the conversation. The rule is run as a
 * table of policies in their JSON form. The state machine gets an opener whose promises the test
 * settles by hand, so retries and a sheet closed midway can be played out step by step.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { ApiConversation, ConversationSendPolicy } from '#src/features/chat/data/conversation_models.ts';
import {
  ProfileGiftAccess,
  type ProfileGiftAccessState,
  type ProfileGiftOffer,
  profileGiftOffer,
} from './profile_gift_access';

const conversation = (policy: JsonObject = { gift_allowed: true }) =>
  ApiConversation.fromJson({ public_id: 'c1', other_user: { name: 'Faris' }, send_policy: policy });

describe('profileGiftOffer', () => {
  it.each<{ name: string; policy: JsonObject; offer: ProfileGiftOffer }>([
    {
      name: 'a refusal for VIP names the VIP rule',
      policy: { gift_allowed: false, gift_reason: 'vip_required' },
      offer: 'vipRequired',
    },
    {
      name: 'a refusal for another reason is plain',
      policy: { gift_allowed: false, gift_reason: 'blocked' },
      offer: 'unavailable',
    },
    { name: 'a refusal without a reason is plain', policy: { gift_allowed: false }, offer: 'unavailable' },
    {
      name: 'without the flag, an open mutual follow allows',
      policy: { allowed: true, mutual_follow: true },
      offer: 'sheet',
    },
    {
      name: 'without the flag, an open conversation alone does not',
      policy: { allowed: true, mutual_follow: false },
      offer: 'unavailable',
    },
    {
      name: 'without the flag, a mutual follow alone does not',
      policy: { allowed: false, mutual_follow: true },
      offer: 'unavailable',
    },
    {
      name: 'a flag that is not a boolean counts as absent',
      policy: { gift_allowed: 'true', allowed: true, mutual_follow: true },
      offer: 'sheet',
    },
    {
      name: 'the flag wins over a closed conversation',
      policy: { gift_allowed: true, allowed: false },
      offer: 'sheet',
    },
    {
      name: 'the VIP reason beside a granted flag still allows',
      policy: { gift_allowed: true, gift_reason: 'vip_required' },
      offer: 'sheet',
    },
  ])('$name', ({ policy, offer }) => {
    // The policy goes through its JSON parser first, so the table also covers how odd input is
    // read, such as a flag sent as the string 'true'.
    expect(profileGiftOffer(ConversationSendPolicy.fromJson(policy))).toBe(offer);
  });

  it('reads a missing policy as the unavailable one', () => {
    const read = ApiConversation.fromJson({ public_id: 'c1' });
    // toBe compares identity: a missing policy must give the shared unavailable instance, not
    // merely an equal one.
    expect(read.sendPolicy).toBe(ConversationSendPolicy.unavailable);
    expect(profileGiftOffer(read.sendPolicy)).toBe('unavailable');
  });
});

describe('ProfileGiftAccess', () => {
  // attempts holds one promise per opening, in the order made, so a test can settle a chosen one.
  // states collects what was reported to the sheet, which can differ from access.state.
  function bed() {
    const attempts: ReturnType<typeof deferred<ApiConversation>>[] = [];
    const states: ProfileGiftAccessState[] = [];
    const access = new ProfileGiftAccess(
      () => {
        const attempt = deferred<ApiConversation>();
        attempts.push(attempt);
        return attempt.promise;
      },
      (state) => states.push(state),
    );
    return { access, attempts, states };
  }

  it('keeps the failure on screen while a retry runs, then shows what the retry opened', async () => {
    const { access, attempts, states } = bed();
    // Not awaited yet, because the opening is still pending. The opener has already been called by
    // the time start returns, so attempts[0] exists on the next line.
    const first = access.start();
    attempts[0]?.reject(new Error('offline'));
    // start handles the rejection itself and records it as a state, so this await does not throw.
    await first;
    expect(access.state).toEqual({ kind: 'failed', retrying: false });
    const retry = access.retry();
    // The retrying flag is set before the new opening is awaited, so it can be seen straight after
    // the call.
    expect(access.state).toEqual({ kind: 'failed', retrying: true });
    // A second tap while the retry runs opens nothing more.
    await access.retry();
    expect(attempts).toHaveLength(2);
    const opened = conversation();
    attempts[1]?.resolve(opened);
    await retry;
    expect(access.state).toEqual({ kind: 'done', conversation: opened });
    // 'opening' is missing because the starting state is not reported. The two failures are the
    // one after the first attempt and the same one marked as retrying.
    expect(states.map((s) => s.kind)).toEqual(['failed', 'failed', 'done']);
  });

  it('changes nothing once the sheet has gone', async () => {
    const { access, attempts, states } = bed();
    const started = access.start();
    // Disposing raises the attempt number from 1 to 2, so the answer that arrives for attempt 1 no
    // longer matches and is dropped.
    access.dispose();
    attempts[0]?.resolve(conversation());
    await started;
    expect(states).toEqual([]);
  });
});

/*
 * Supplies the private chat section with a made-up conversation and with the session a test may
 * have stored beforehand. Message times are counted back from the present, so the thread always
 * spans today, yesterday and three days ago. `KIT_ME` and `KIT_PEER` tie the parts together: they
 * mark who sent each message, and the section compares against them to pick a side.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { BubbleSourceMessage } from '#src/features/chat/presentation/widgets/private_chat_message.ts';

export const KIT_ME = 'kit-me';
export const KIT_PEER = 'kit-peer';

// What the private chat journey leaves in session storage before the kit loads: the token of a
// participant and where the devserver serves that conversation's attachments. Never in the URL.
export const KIT_PRIVATE_CHAT_KEY = 'korvi-kit-private-chat';

export interface KitPrivateChatSession {
  readonly token: string;
  readonly attachments: readonly JsonObject[];
}

/**
 * Returns null when the key is absent, the text is not JSON, the shape is wrong or storage itself
 * throws, so callers have one case to handle. The stored text `null` ends there too, since reading
 * `token` from it throws inside the `try`.
 */
export function readKitPrivateChatSession(): KitPrivateChatSession | null {
  try {
    const text = sessionStorage.getItem(KIT_PRIVATE_CHAT_KEY);
    if (text === null) return null;
    const value = JSON.parse(text) as KitPrivateChatSession;
    // The cast above proves nothing, so both fields are tested here. The entries of `attachments`
    // are not looked at.
    return typeof value.token === 'string' && Array.isArray(value.attachments) ? value : null;
  } catch {
    return null;
  }
}

const DAY_MS = 86_400_000;

/**
 * Steps back by whole days, then keeps the local calendar date and sets the clock time: `at(3, 21,
 * 4)` is 21:04 local time three days ago.
 */
function at(daysBack: number, hour: number, minute: number): Date {
  const day = new Date(Date.now() - daysBack * DAY_MS);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/**
 * `fields` is spread last and so replaces the defaults. `metadata` is replaced whole, not merged.
 */
function message(
  id: string,
  mine: boolean,
  sentAt: Date,
  fields: Partial<BubbleSourceMessage> & { metadata?: JsonObject } = {},
): BubbleSourceMessage {
  return {
    publicId: id,
    body: '',
    type: 'text',
    createdAt: sentAt,
    editedAt: null,
    deletedForEveryone: false,
    sender: { publicId: mine ? KIT_ME : KIT_PEER },
    metadata: {},
    ...fields,
  };
}

// Oldest first: three days of a conversation in both directions, each kind of bubble.
export function kitConversation(): readonly BubbleSourceMessage[] {
  // Keep this in ascending time: the section reverses the list without sorting it.
  return [
    message('old-1', false, at(3, 21, 4), { body: 'Are you coming to the room tonight?' }),
    message('old-2', true, at(3, 21, 9), { body: 'مرحبا! نعم سأكون هناك' }),
    message('y-1', false, at(1, 9, 7), {
      type: 'gift',
      body: 'Rose',
      metadata: { gift: { code: 'rose', name_en: 'Rose', name_ar: 'وردة', quantity: 2, total_price: 100 } },
    }),
    message('y-2', true, at(1, 9, 12), {
      body: 'Thank you, https://korvi.app is where I saw it',
      editedAt: at(1, 9, 13),
    }),
    message('t-1', false, at(0, 0, 5), { body: 'Something I said', deletedForEveryone: true }),
    message('t-2', true, at(0, 0, 6), { type: 'sticker', metadata: { sticker: { key: 'rocket' } } }),
    message('t-3', false, at(0, 0, 8), {
      body: 'Swipe me to answer',
      metadata: { reply: { body: 'Thank you, https://korvi.app is where I saw it', sender_uid: KIT_ME } },
    }),
  ];
}

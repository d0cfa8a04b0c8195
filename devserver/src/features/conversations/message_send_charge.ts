import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import type { AccountRow } from '../auth/account_records';
import { insufficientBalance } from '../room_chat/flying_message_routes';
import { debitWallet } from '../wallet/wallets';
import type { SendPolicy } from './conversation_messages';
import type { ConversationRow } from './conversations';

export interface MessageSend {
  readonly conversation: ConversationRow;
  readonly viewer: AccountRow;
  readonly peer: AccountRow;
  readonly clientMessageId: string;
  readonly paidConsent: boolean;
  readonly confirmedFee: number | null;
  readonly nowMs: number;
}

// A text and a file are refused alike where the policy forbids sending.
export function requireSendAllowed(policy: SendPolicy): void {
  if (!policy.allowed) {
    throw new HttpError(422, 'send_restricted', 'You cannot send messages in this conversation now.', {
      reason: policy.reason,
    });
  }
}

// A paid message is charged only for the price the sender confirmed, once per client message id,
// inside the caller's transaction so a refused charge stores nothing.
export function chargePaidMessage(db: DevDatabase, policy: SendPolicy, send: MessageSend): void {
  if (policy.price_coins <= 0) return;
  if (!send.paidConsent || send.confirmedFee !== policy.price_coins) {
    throw new HttpError(422, 'fee_changed', 'The price of this message has changed.', {
      price_coins: policy.price_coins,
    });
  }
  const debit = debitWallet(db, send.viewer.id, {
    coins: policy.price_coins,
    idempotencyKey: `private_message:${send.conversation.public_id}:${send.clientMessageId}`,
    reason: 'private_message',
    nowMs: send.nowMs,
    entry: {
      entryType: 'private_message',
      details: { recipient_name: send.peer.name, recipient_uid: send.peer.public_id },
    },
  });
  if (debit.kind === 'insufficient') throw insufficientBalance();
}

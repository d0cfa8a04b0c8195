/*
 * Runs the transfer flow of the purse page controller from the form to the receipt against an
 * in-memory repository. A test unlocks the page and starts a transfer, which is priced by a
 * preview and then waits on a dialog until a PIN is accepted, the dialog is cancelled or the app
 * leaves the foreground. The repository logs calls and confirmation keys, and the tests read those
 * logs together with the controller's state. Order matters: start needs an unlocked page, and an
 * unlock failure has to be set after the page was opened.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { PurseRepository } from '../../data/purse_repository.ts';
import { purseRepositoryProvider } from '../../data/purse_repository.ts';
import {
  DIALOG_PIN_INVALID,
  DIALOG_UNCLEAR,
  SHIPPING_INELIGIBLE,
  TRANSFER_INVALID,
  TRANSFER_UNCLEAR,
} from '../../domain/purse_transfer_rules.ts';
import { purseFilterKey, pursePageControllerProvider } from './purse_page_controller.ts';
import { purseSecurityProvider, purseSummaryProvider } from './purse_providers.ts';
import { walletSummaryInvalidatorProvider } from './wallet_summary_providers.ts';

const PIN = '24680';
/**
 * Differs from PIN so that the recorded calls tell which one was sent: the preview goes out with
 * the PIN that opened the page, the confirmation with the one typed in the dialog.
 */
const TYPED = '13579';
/**
 * Eight digits, as a recipient UID needs; the own id 'u-7' further down is refused for lacking
 * them.
 */
const OWN_ID = '87654321';
const PURSES: JsonObject[] = [
  { public_id: 'B1', type: 'agency_bonus', agency_id: 42, balance: 5000 },
  { public_id: 'A1', type: 'administrative_bonus', balance: 900 },
];
const networkError = () => new ApiException('Network error', { code: 'network_error', isNetworkError: true });

// A repository that answers at once, recording what the transfer sent.
class TransferPurses implements PurseRepository {
  readonly calls: string[] = [];
  readonly keys: string[] = [];
  previewError: Error | null = null;
  // One answer per confirmation, in order; a receipt when none is left.
  confirmAnswers: (JsonObject | Error)[] = [];
  unlockError: Error | null = null;
  async status() {
    return { has_pin: true };
  }
  async summary() {
    this.calls.push('summary');
    return PURSES;
  }
  async unlock(pin: string) {
    this.calls.push(`unlock ${pin}`);
    if (this.unlockError !== null) throw this.unlockError;
    return PURSES;
  }
  async ledger(source: string, pin: string) {
    this.calls.push(`ledger ${source} ${pin}`);
    // The same single entry for any purse; after a completed transfer it shows up as the recent
    // list.
    return { entries: [{ type: 'purse_transfer', coins: 500 }] };
  }
  async setPin() {}
  async recipient(_source: string, uid: string) {
    return { recipient_name: 'Mona', recipient_uid: uid, recipient_avatar_url: '' };
  }
  async preview(coins: number, pin: string, source: string, recipientUid: string) {
    this.calls.push(`preview ${coins} ${pin} ${source} ${recipientUid}`);
    if (this.previewError !== null) throw this.previewError;
    return {
      source,
      recipient_uid: recipientUid,
      coins,
      confirmation_token: `t-${coins}`,
      destination_type: 'personal',
    };
  }
  async confirm(key: string, pin: string, preview: JsonObject) {
    this.keys.push(key);
    // The token was built from the coins by preview, so 500 coins give t-500 and the log shows
    // which preview is being confirmed.
    this.calls.push(`confirm ${pin} ${String(preview.confirmation_token)}`);
    // The key is already recorded, so the receipt number equals the number of tries: one failure
    // and then a success give PT-2.
    const answer = this.confirmAnswers.shift() ?? { reference: `PT-${this.keys.length}` };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

function transferbed(ownId: string = OWN_ID) {
  const purses = new TransferPurses();
  const lifecycle = new FakeAppLifecycle('resumed');
  let walletInvalidations = 0;
  const container = createContainer({
    overrides: [
      purseRepositoryProvider.overrideWithValue(purses),
      appLifecycleProvider.overrideWithValue(lifecycle),
      signedInPublicIdProvider.overrideWith(() => ownId),
      walletSummaryInvalidatorProvider.overrideWith(() => () => {
        walletInvalidations += 1;
      }),
    ],
  });
  const holder = pursePageControllerProvider(
    purseFilterKey({ kind: null, purseId: null, label: null, agencyId: null }),
  );
  container.listen(holder, () => {});
  // The security and summary holders dispose themselves when unwatched, so these listeners keep
  // them alive for the whole run.
  container.listen(purseSecurityProvider, () => {});
  container.listen(purseSummaryProvider, () => {});
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  const controller = () => container.read(holder.notifier);
  const state = () => container.read(holder);
  // Settles first so that the summary and security answers are in before the page is opened.
  const unlock = async () => {
    await settle();
    await controller().open(PIN, '', false);
  };
  // Fills the form and presses "Confirm"; resolves once the dialog is open (or the flow ended).
  const start = async (details: { coins?: string; uid?: string; toYourself?: boolean } = {}) => {
    controller().enterTransfer(details.toYourself ?? false);
    // A transfer to yourself leaves the recipient text alone, since the controller sends the
    // signed-in id.
    if (details.toYourself !== true) controller().setRecipientText(details.uid ?? '12345678');
    controller().setCoinsText(details.coins ?? '500');
    // Wrapped, or awaiting the start would wait for the whole transfer.
    const flow = { done: controller().transfer() };
    // The transfer stops at its open dialog, so this waits for the preview and leaves done pending
    // until the dialog ends.
    await settle();
    return flow;
  };
  return {
    purses,
    lifecycle,
    settle,
    controller,
    state,
    unlock,
    start,
    walletInvalidations: () => walletInvalidations,
  };
}

type Bed = ReturnType<typeof transferbed>;

describe('the transfer key across tries', () => {
  const refusal = () => new ApiException('Wrong PIN. 4 attempts left.', { statusCode: 422 });
  // Each row makes a second try after one that sent 500 coins from B1 to 12345678. The key follows
  // source, recipient and coins: a change in one of them makes a new key, while cancelling or
  // locking keeps the old one.
  it.each<{ name: string; again: (bed: Bed) => Promise<unknown>; same: boolean }>([
    { name: 'the same details after a cancelled dialog', again: (bed) => bed.start(), same: true },
    {
      name: 'the same details after a lock and a new unlock',
      // Hiding the app locks the page, so the purses have to be opened again before the form can
      // be used.
      again: async (bed) => {
        bed.lifecycle.emit('hidden');
        bed.lifecycle.emit('resumed');
        await bed.unlock();
        return bed.start();
      },
      same: true,
    },
    { name: 'one coin more', again: (bed) => bed.start({ coins: '501' }), same: false },
    { name: 'another recipient', again: (bed) => bed.start({ uid: '12345679' }), same: false },
    {
      name: 'another source purse',
      again: async (bed) => {
        await bed.controller().switchSource('A1', PIN);
        return bed.start();
      },
      same: false,
    },
  ])('$name: same key $same', async ({ again, same }) => {
    const bed = transferbed();
    await bed.unlock();
    // The first try is refused in the dialog and then cancelled, which keeps its key.
    bed.purses.confirmAnswers = [refusal()];
    const first = (await bed.start()).done;
    await bed.controller().submitDialog(TYPED);
    bed.controller().cancelDialog();
    expect(await first).toBeNull();
    await again(bed);
    await bed.controller().submitDialog(TYPED);
    // Only confirmations log a key, so the first entry is the refused try and the second the one
    // made after again.
    const [firstKey, secondKey] = bed.purses.keys;
    expect(firstKey).toMatch(/^purse-[0-9]+-[0-9]+$/);
    expect(secondKey === firstKey).toBe(same);
  });

  it.each<{ name: string; failure: Error; shown: unknown }>([
    {
      name: 'a 409 refusal',
      failure: new ApiException('This key was used for another transfer.', {
        statusCode: 409,
        code: 'idempotency_conflict',
      }),
      shown: 'This key was used for another transfer.',
    },
    { name: 'a network error', failure: networkError(), shown: DIALOG_UNCLEAR },
    { name: 'a fault of the answer', failure: new TypeError('garbled'), shown: DIALOG_UNCLEAR },
  ])(
    '$name keeps the dialog open, clears its PIN and a second "Confirm" sends the same key',
    async ({ failure, shown }) => {
      const bed = transferbed();
      await bed.unlock();
      // One failure is queued, so the second confirmation falls through to a receipt.
      bed.purses.confirmAnswers = [failure];
      const done = (await bed.start()).done;
      await bed.controller().submitDialog(TYPED);
      expect(bed.state().dialog).toMatchObject({ submitting: false, error: shown, failures: 1 });
      expect(bed.state().busy).toBe(true);
      await bed.controller().submitDialog(TYPED);
      expect(await done).toBe('PT-2');
      expect(bed.purses.keys).toHaveLength(2);
      // The outcome of the first try may be unknown, as after a network error, so the repeat must
      // carry the same key to count as the same transfer.
      expect(bed.purses.keys[1]).toBe(bed.purses.keys[0]);
    },
  );

  it('reuses the key of the same details after a cancel and forgets it only once completed', async () => {
    const bed = transferbed();
    await bed.unlock();
    const keys: string[] = [];
    // Waits for the flow to finish before returning, since a key is dropped on completion and the
    // next start must come after that.
    const confirmWith = async (details: { coins?: string; uid?: string }) => {
      const done = (await bed.start(details)).done;
      await bed.controller().submitDialog(TYPED);
      await done;
      keys.push(bed.purses.keys.at(-1) ?? '');
    };
    // Refused once, then the same details again: same key.
    bed.purses.confirmAnswers = [new ApiException('Wrong PIN.', { statusCode: 422 })];
    const refused = (await bed.start()).done;
    await bed.controller().submitDialog(TYPED);
    keys.push(bed.purses.keys.at(-1) ?? '');
    bed.controller().cancelDialog();
    await refused;
    await confirmWith({});
    // Completed: the same details once more make a new key.
    await confirmWith({});
    // One coin more: another new key.
    await confirmWith({ coins: '501' });
    // The four keys have the pattern k, k, m, n: the refused try and its repeat share one, and
    // from the second on all three differ.
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys.slice(1)).size).toBe(3);
  });
});

describe('a completed transfer', () => {
  it('reads both summaries again, opens the purses with the typed PIN and leaves the form', async () => {
    const bed = transferbed();
    await bed.unlock();
    const done = (await bed.start()).done;
    expect(bed.state().dialog?.sourceLabel).toEqual(['محفظة بونصات الوكالة', 'Agency bonus purse']);
    // Empties the log so that what follows comes from the confirmation alone.
    bed.purses.calls.length = 0;
    await bed.controller().submitDialog(TYPED);
    expect(await done).toBe('PT-1');
    await bed.settle();
    // The summary reads are filtered out, so their place among the other calls is left open. The
    // rest is in fixed order: the purses are opened again, with the typed PIN, only after the
    // confirmation.
    expect(bed.purses.calls.filter((c) => c !== 'summary')).toEqual([
      `confirm ${TYPED} t-500`,
      `unlock ${TYPED}`,
      `ledger B1 ${TYPED}`,
    ]);
    expect(bed.walletInvalidations()).toBe(1);
    // The purse summary was read again after the confirmation.
    expect(bed.purses.calls).toContain('summary');
    expect(bed.state()).toMatchObject({ transferMode: false, coinsText: '', busy: false, dialog: null });
    expect(bed.state().recent).toEqual([{ type: 'purse_transfer', coins: 500 }]);
    expect(bed.controller().pin).toBe(TYPED);
  });

  it('locks the page when the purses cannot be opened again, and still reports the transfer', async () => {
    const bed = transferbed();
    await bed.unlock();
    const done = (await bed.start()).done;
    // Set after the first unlock, which would otherwise fail too; it hits the reopening that
    // follows the confirmation.
    bed.purses.unlockError = networkError();
    await bed.controller().submitDialog(TYPED);
    // The transfer went through, so a failed reopening must not turn its receipt into a failure.
    expect(await done).toBe('PT-1');
    expect(bed.state()).toMatchObject({ purses: null, transferMode: false, busy: false });
    expect(bed.controller().pin).toBeNull();
  });

  it('sends the own public id for "to yourself"', async () => {
    const bed = transferbed();
    await bed.unlock();
    await bed.start({ toYourself: true });
    expect(bed.purses.calls.at(-1)).toBe(`preview 500 ${PIN} B1 ${OWN_ID}`);
  });
});

describe('a transfer that does not start or is refused', () => {
  // A row gives only the faulty detail and start fills in valid ones, so the refusal comes from
  // that detail alone. An amount of 250.5 is refused, not rounded to 250.
  it.each<{
    name: string;
    ownId?: string;
    details: { coins?: string; uid?: string; toYourself?: boolean };
  }>([
    { name: 'no amount', details: { coins: '' } },
    { name: 'no coins', details: { coins: '0' } },
    { name: 'a part of a coin ("All" of 250.5)', details: { coins: '250.5' } },
    { name: 'seven digits of UID', details: { uid: '1234567' } },
    {
      name: '"to yourself" with an own id that is not eight digits',
      ownId: 'u-7',
      details: { toYourself: true },
    },
  ])('$name asks for valid details and prices nothing', async ({ ownId, details }) => {
    const bed = transferbed(ownId ?? OWN_ID);
    await bed.unlock();
    bed.purses.calls.length = 0;
    expect(await (await bed.start(details)).done).toBeNull();
    expect(bed.state()).toMatchObject({ error: TRANSFER_INVALID, busy: false, dialog: null });
    expect(bed.purses.calls.filter((c) => c.startsWith('preview'))).toEqual([]);
  });

  // The shipping code has a fixed text that replaces the message 'inactive', the balance refusal
  // shows the exception's own message, and a network error gives the unclear text.
  it.each<{ name: string; failure: Error; shown: unknown }>([
    {
      name: 'an inactive shipping agency',
      failure: new ApiException('inactive', { statusCode: 422, code: 'shipping_destination_ineligible' }),
      shown: SHIPPING_INELIGIBLE,
    },
    {
      name: 'too few coins',
      failure: new ApiException('The purse does not hold enough coins.', {
        statusCode: 422,
        code: 'insufficient_balance',
      }),
      shown: 'The purse does not hold enough coins.',
    },
    { name: 'no answer', failure: networkError(), shown: TRANSFER_UNCLEAR },
  ])('a preview refused by $name shows its text and opens no dialog', async ({ failure, shown }) => {
    const bed = transferbed();
    await bed.unlock();
    bed.purses.previewError = failure;
    expect(await (await bed.start()).done).toBeNull();
    expect(bed.state()).toMatchObject({ error: shown, busy: false, dialog: null, transferMode: true });
  });

  it('asks for five digits in the dialog without confirming', async () => {
    const bed = transferbed();
    await bed.unlock();
    // The flow is not awaited to its end: the dialog stays open after the refused PIN, so done
    // would not settle.
    await bed.start();
    await bed.controller().submitDialog('1234');
    expect(bed.state().dialog?.error).toEqual(DIALOG_PIN_INVALID);
    expect(bed.purses.keys).toEqual([]);
  });

  it('closes the dialog and drops the result when the app leaves the foreground mid-confirmation', async () => {
    const bed = transferbed();
    await bed.unlock();
    const done = (await bed.start()).done;
    // Not awaited yet, so the app is hidden while the confirmation is under way.
    const confirming = bed.controller().submitDialog(TYPED);
    bed.lifecycle.emit('hidden');
    await confirming;
    expect(await done).toBeNull();
    expect(bed.state()).toMatchObject({ dialog: null, purses: null, transferMode: false, busy: false });
    // The receipt is dropped along with the dialog, so this path does not reach the wallet
    // invalidation of a completed transfer.
    expect(bed.walletInvalidations()).toBe(0);
  });
});

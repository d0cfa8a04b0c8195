import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { purseRepositoryProvider } from '../../data/purse_repository.ts';
import { PurseRecipientLookup, type RecipientLookupState } from '../../domain/purse_recipient_lookup.ts';
import { type CopyPair, keepsPurse, type PurseFilter, purseTitle } from '../../domain/purse_rules.ts';
import { PurseTransferKey, transferSignature } from '../../domain/purse_transfer_key.ts';
import {
  DIALOG_PIN_INVALID,
  dialogFailureText,
  readWholeCoins,
  TRANSFER_INVALID,
  transferFailureText,
  UID_PATTERN,
} from '../../domain/purse_transfer_rules.ts';
import {
  purseSecurityProvider,
  purseSummaryProvider,
  scopedPurseSecurityProvider,
} from './purse_providers.ts';
import { walletSummaryInvalidatorProvider } from './wallet_summary_providers.ts';

// The confirmation dialog of a priced transfer, while it is open.
export interface TransferDialogState {
  readonly preview: JsonObject;
  readonly sourceLabel: CopyPair;
  readonly submitting: boolean;
  readonly error: string | CopyPair | null;
  // Moves on with each failed confirmation, so the view clears the dialog's PIN field.
  readonly failures: number;
}

export interface TransferReceipt {
  readonly receipt: JsonObject;
  readonly pin: string;
}

export interface PursePageState {
  readonly resolving: boolean;
  // The purse whose PIN is meant; none for the account as a whole.
  readonly scope: string | null;
  // None while locked.
  readonly purses: readonly JsonObject[] | null;
  readonly selected: string | null;
  readonly recent: readonly JsonObject[];
  readonly busy: boolean;
  // A server's message as it came, or a pair of our own copy.
  readonly error: string | CopyPair | null;
  readonly codeRequested: boolean;
  // Every lock moves it on; a long operation's result is kept only while it is unchanged.
  readonly generation: number;
  readonly transferMode: boolean;
  readonly toYourself: boolean;
  // The transfer form's two fields; a lock keeps them.
  readonly recipientText: string;
  readonly coinsText: string;
  readonly lookup: RecipientLookupState;
  readonly dialog: TransferDialogState | null;
}

export const UNLOCK_FAILED: CopyPair = [
  'تعذر فتح المحفظة. حاول مجددًا.',
  'Unable to open the purse. Please retry.',
];
export const SWITCH_FAILED: CopyPair = ['تعذر تحميل سجل المحفظة.', 'Unable to load purse history.'];
const RECENT_ENTRIES = 3;

// One family entry per way the page was opened: the filter's four values as one text.
export function purseFilterKey(filter: PurseFilter): string {
  return JSON.stringify([filter.kind, filter.purseId, filter.label, filter.agencyId]);
}

function filterOf(key: string): PurseFilter {
  const [kind, purseId, label, agencyId] = JSON.parse(key) as [
    PurseFilter['kind'],
    string | null,
    string | null,
    string | null,
  ];
  return { kind, purseId, label, agencyId };
}

export const pursePageControllerProvider = notifierProvider.family(
  (key: string) => new PursePageController(filterOf(key)),
  { name: 'pursePageControllerProvider', autoDispose: true },
);

function failureText(error: unknown, fallback: CopyPair): string | CopyPair {
  return error instanceof ApiException ? error.message : fallback;
}

// The purse page's lock: resolving the scope, locked (create or enter the PIN), unlocked. The PIN
// is held in memory only while unlocked, and any lifecycle change other than a return to the
// foreground, an answer without a PIN or a change of account locks again.
export class PursePageController extends Notifier<PursePageState> {
  private rememberedPin: string | null = null;
  // Lives for the page's visit: the same details keep their key across a lock and a new unlock.
  private transferKey = new PurseTransferKey();
  private lookup: PurseRecipientLookup | null = null;
  private dialogKey = '';
  private dialogGeneration = 0;
  private dialogClosed: ((result: TransferReceipt | null) => void) | null = null;

  constructor(readonly filter: PurseFilter) {
    super();
  }

  build(): PursePageState {
    // A change of account builds the page afresh, locked.
    this.ref.watch(signedInPublicIdProvider);
    this.rememberedPin = null;
    this.transferKey = new PurseTransferKey();
    // A dialog of the account before is answered "closed"; the new state starts without one.
    this.dialogClosed?.(null);
    this.dialogClosed = null;
    this.lookup?.dispose();
    const lookup = new PurseRecipientLookup(
      (source, uid) => this.ref.read(purseRepositoryProvider).recipient(source, uid),
      (state) => {
        if (this.mounted && this.lookup === lookup) this.patch({ lookup: state });
      },
    );
    this.lookup = lookup;
    const stop = this.ref.read(appLifecycleProvider).listen((state) => {
      if (state !== 'resumed') this.lock();
    });
    this.ref.onDispose(stop);
    this.ref.onDispose(() => {
      this.rememberedPin = null;
      lookup.dispose();
      this.closeDialog(null);
    });
    const initial: PursePageState = {
      resolving: false,
      scope: this.filter.purseId,
      purses: null,
      selected: null,
      recent: [],
      busy: false,
      error: null,
      codeRequested: false,
      generation: 0,
      transferMode: false,
      toYourself: true,
      recipientText: '',
      coinsText: '',
      lookup: lookup.state,
      dialog: null,
    };
    if (
      this.filter.purseId === null &&
      (this.filter.kind === 'agency_shipping' || this.filter.kind === 'agency_bonus')
    ) {
      queueMicrotask(() => void this.resolveScope());
      return { ...initial, resolving: true };
    }
    queueMicrotask(() => this.watchSecurity(initial.scope));
    return initial;
  }

  get pin(): string | null {
    return this.rememberedPin;
  }

  // Opens the purses with the PIN, creating it first when the account has none; the server
  // judges the PIN's length and the confirmation.
  async open(pin: string, confirmation: string, mustCreate: boolean): Promise<void> {
    if (this.state.busy) return;
    const generation = this.state.generation;
    const scope = this.state.scope;
    this.patch({ busy: true, error: null });
    const repository = this.ref.read(purseRepositoryProvider);
    try {
      if (mustCreate) {
        await repository.setPin(pin, confirmation, scope);
        this.ref.invalidate(purseSecurityProvider);
        if (scope !== null) this.ref.invalidate(scopedPurseSecurityProvider(scope));
      }
      const purses = (await repository.unlock(pin, scope)).filter((purse) => keepsPurse(this.filter, purse));
      const recent =
        purses.length === 0 ? [] : await this.recentOf(String(purses[0]?.public_id ?? ''), pin, true);
      if (!this.current(generation)) return;
      this.rememberedPin = pin;
      const first = purses[0]?.public_id;
      this.patch({ purses, recent, selected: first === undefined || first === null ? null : String(first) });
    } catch (error) {
      if (this.current(generation)) this.patch({ error: failureText(error, UNLOCK_FAILED) });
    } finally {
      if (this.current(generation)) this.patch({ busy: false });
    }
  }

  // Another source purse, opened again with the PIN typed in the dialog.
  async switchSource(publicId: string, pin: string): Promise<void> {
    if (this.state.busy || this.state.purses === null || publicId === this.state.selected) return;
    const generation = this.state.generation;
    this.patch({ busy: true, error: null });
    try {
      const recent = await this.recentOf(publicId, pin, false);
      if (!this.current(generation)) return;
      this.rememberedPin = pin;
      this.lookup?.drop();
      this.patch({ selected: publicId, recent, transferMode: false });
    } catch (error) {
      if (this.current(generation)) this.patch({ error: failureText(error, SWITCH_FAILED) });
    } finally {
      if (this.current(generation)) this.patch({ busy: false });
    }
  }

  // Requests a reset code once per visit; the code reaches the user's system messages.
  async requestResetCode(): Promise<void> {
    if (this.state.codeRequested) return;
    const scope = this.state.scope;
    await this.ref.read(apiClientProvider).post('/wallet/pin/reset-code', true, {
      body: scope === null ? {} : { source: scope },
    });
    if (this.mounted) this.patch({ codeRequested: true });
  }

  forgetResetCode(): void {
    this.patch({ codeRequested: false });
  }

  async confirmReset(code: string): Promise<void> {
    const scope = this.state.scope;
    try {
      await this.ref.read(apiClientProvider).post('/wallet/pin/reset-confirm', true, {
        body: scope === null ? { code } : { code, source: scope },
      });
    } finally {
      if (this.mounted) {
        this.patch({ codeRequested: false });
        this.ref.invalidate(purseSecurityProvider);
        if (scope !== null) this.ref.invalidate(scopedPurseSecurityProvider(scope));
      }
    }
  }

  lock(): void {
    if (!this.mounted) return;
    this.rememberedPin = null;
    this.closeDialog(null);
    this.lookup?.drop();
    this.patch({
      generation: this.state.generation + 1,
      purses: null,
      selected: null,
      recent: [],
      busy: false,
      transferMode: false,
    });
  }

  // The two buttons of the unlocked view; a UID kept from before a lock is looked up again.
  enterTransfer(toYourself: boolean): void {
    if (this.state.busy || this.state.purses === null) return;
    this.patch({ transferMode: true, toYourself });
    if (!toYourself && this.state.lookup.recipient === null)
      this.lookup?.textChanged(this.state.recipientText, this.state.selected);
  }

  leaveTransfer(): void {
    if (!this.state.busy) this.patch({ transferMode: false });
  }

  chooseToYourself(toYourself: boolean): void {
    if (this.state.busy) return;
    this.patch({ toYourself });
    if (!toYourself && this.state.lookup.recipient === null)
      this.lookup?.textChanged(this.state.recipientText, this.state.selected);
  }

  setRecipientText(text: string): void {
    const digits = text.replace(/[^0-9]/g, '').slice(0, 8);
    this.patch({ recipientText: digits });
    this.lookup?.textChanged(digits, this.state.selected);
  }

  retryLookup(): void {
    this.lookup?.textChanged(this.state.recipientText, this.state.selected, true);
  }

  setCoinsText(text: string): void {
    this.patch({ coinsText: text });
  }

  // Prices the transfer, asks for the PIN in the dialog and, once confirmed, opens the purses
  // again with that PIN. Answers the receipt's reference of a completed transfer, else none.
  async transfer(): Promise<string | null> {
    const selected = this.state.selected;
    if (this.state.busy || selected === null) return null;
    const coins = readWholeCoins(this.state.coinsText);
    const recipient = this.state.toYourself
      ? this.ref.read(signedInPublicIdProvider)
      : this.state.recipientText.trim();
    if (coins === null || coins < 1 || !UID_PATTERN.test(recipient)) {
      this.patch({ error: TRANSFER_INVALID });
      return null;
    }
    const generation = this.state.generation;
    this.patch({ busy: true, error: null });
    const repository = this.ref.read(purseRepositoryProvider);
    try {
      const preview = await repository.preview(coins, this.rememberedPin ?? '', selected, recipient);
      if (!this.current(generation)) return null;
      const key = this.transferKey.keyFor(transferSignature(selected, recipient, coins));
      const confirmed = await this.openDialog(preview, key, generation);
      if (confirmed === null || !this.current(generation)) return null;
      this.transferKey.completed();
      this.ref.read(walletSummaryInvalidatorProvider)();
      this.ref.invalidate(purseSummaryProvider);
      const purses = await this.reopen(confirmed.pin);
      const recent =
        purses?.some((purse) => String(purse.public_id) === selected) === true
          ? await this.recentOf(selected, confirmed.pin, true)
          : [];
      if (!this.current(generation)) return null;
      if (purses === null) {
        this.lock();
      } else {
        this.rememberedPin = confirmed.pin;
        this.patch({ purses, recent, transferMode: false, coinsText: '' });
      }
      const reference = confirmed.receipt.reference;
      return reference === undefined || reference === null ? '' : String(reference);
    } catch (error) {
      if (this.current(generation)) this.patch({ error: transferFailureText(error) });
      return null;
    } finally {
      if (this.current(generation)) this.patch({ busy: false });
    }
  }

  cancelDialog(): void {
    if (this.state.dialog?.submitting !== true) this.closeDialog(null);
  }

  // The dialog's "Confirm": one confirmation at a time, under the key of these details.
  async submitDialog(pin: string): Promise<void> {
    const dialog = this.state.dialog;
    if (dialog === null || dialog.submitting) return;
    if (pin.length !== 5) {
      this.patchDialog({ error: DIALOG_PIN_INVALID });
      return;
    }
    if (this.state.generation !== this.dialogGeneration) {
      this.closeDialog(null);
      return;
    }
    this.patchDialog({ submitting: true, error: null });
    try {
      const receipt = await this.ref
        .read(purseRepositoryProvider)
        .confirm(this.dialogKey, pin, dialog.preview);
      if (this.state.dialog !== null) this.closeDialog({ receipt, pin });
    } catch (error) {
      const open = this.state.dialog;
      if (open === null) return;
      if (this.state.generation !== this.dialogGeneration) {
        this.closeDialog(null);
        return;
      }
      this.patchDialog({ submitting: false, error: dialogFailureText(error), failures: open.failures + 1 });
    }
  }

  private openDialog(preview: JsonObject, key: string, generation: number): Promise<TransferReceipt | null> {
    const selected = this.state.purses?.find((purse) => String(purse.public_id) === this.state.selected);
    this.closeDialog(null);
    this.dialogKey = key;
    this.dialogGeneration = generation;
    this.patch({
      dialog: {
        preview,
        sourceLabel: selected === undefined ? ['المحافظ', 'Purses'] : purseTitle(selected),
        submitting: false,
        error: null,
        failures: 0,
      },
    });
    return new Promise((resolve) => {
      this.dialogClosed = resolve;
    });
  }

  private closeDialog(result: TransferReceipt | null): void {
    const closed = this.dialogClosed;
    this.dialogClosed = null;
    if (this.mounted && this.state.dialog !== null) this.patch({ dialog: null });
    closed?.(result);
  }

  private patchDialog(changes: Partial<TransferDialogState>): void {
    const dialog = this.state.dialog;
    if (dialog !== null) this.patch({ dialog: { ...dialog, ...changes } });
  }

  // The purses opened again after a transfer; a failure leaves none, which locks the page.
  private async reopen(pin: string): Promise<JsonObject[] | null> {
    try {
      const purses = await this.ref.read(purseRepositoryProvider).unlock(pin, this.state.scope);
      return purses.filter((purse) => keepsPurse(this.filter, purse));
    } catch {
      return null;
    }
  }

  private async resolveScope(): Promise<void> {
    const generation = this.state.generation;
    let scope: string | null = null;
    try {
      const purses = await this.ref.read(purseRepositoryProvider).summary();
      const found =
        this.filter.kind === 'agency_shipping'
          ? purses.find((purse) => purse.type === 'agency_shipping')
          : purses.find(
              (purse) =>
                purse.agency_id !== undefined && purse.agency_id !== null && purse.type !== 'agency_shipping',
            );
      scope =
        found === undefined || found.public_id === undefined || found.public_id === null
          ? null
          : String(found.public_id);
      if (this.current(generation)) this.patch({ scope });
    } catch (error) {
      if (this.current(generation)) this.patch({ error: String(error) });
    } finally {
      if (this.mounted) {
        this.patch({ resolving: false });
        this.watchSecurity(scope);
      }
    }
  }

  // An answer saying the PIN is gone locks open purses at once.
  private watchSecurity(scope: string | null): void {
    if (!this.mounted) return;
    const holder = scope === null ? purseSecurityProvider : scopedPurseSecurityProvider(scope);
    this.ref.listen(holder, (_previous, next) => {
      if (next.hasValue && next.value?.has_pin === false && this.state.purses !== null) this.lock();
    });
  }

  private async recentOf(publicId: string, pin: string, quiet: boolean): Promise<JsonObject[]> {
    try {
      const answer = await this.ref.read(purseRepositoryProvider).ledger(publicId, pin, 1);
      const entries = Array.isArray(answer.entries) ? answer.entries : [];
      return entries.filter(isJsonObject).slice(0, RECENT_ENTRIES);
    } catch (error) {
      // After an unlock a failed history read only leaves no recent entries.
      if (quiet) return [];
      throw error;
    }
  }

  private current(generation: number): boolean {
    return this.mounted && this.state.generation === generation;
  }

  private patch(changes: Partial<PursePageState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { momentAttachmentPickerProvider } from '../../data/moment_attachment_picker.ts';
import {
  MOMENT_MAX_ATTACHMENTS,
  MomentAttachmentException,
  type MomentDraftImage,
  MomentDraftTotalLimitException,
  validateMomentAttachments,
} from '../../data/moment_attachment_rules.ts';
import { authorMomentsControllerProvider } from './author_moments_controller.ts';
import { momentComposerProvider } from './moment_composer_controller.ts';
import { momentFeedControllerProvider } from './moment_feed_controller.ts';

export type MomentPickKind = 'image' | 'gif' | 'video';

// Which notice a failed pick shows.
export type MomentPickFailure =
  'total' | 'imageLimit' | 'videoLimit' | 'invalidGif' | 'useGifAction' | 'other';

// Which notice a failed publish shows, by the status digits its error text holds.
export type MomentPublishFailure = '422' | '429' | '401' | '403' | '404' | 'other';

export type MomentPublishOutcome =
  | { readonly kind: 'published' }
  | { readonly kind: 'failed'; readonly failure: MomentPublishFailure }
  // Refused, or its result dropped: the page closed, the session or the token changed.
  | { readonly kind: 'dropped' };

export interface MomentComposerDraftState {
  readonly attachments: readonly MomentDraftImage[];
  readonly picking: boolean;
}

const EMPTY: MomentComposerDraftState = Object.freeze({ attachments: Object.freeze([]), picking: false });

// The first status of the table the error text holds anywhere, else "other".
export function momentPublishFailureOf(errorMessage: string): MomentPublishFailure {
  for (const status of ['422', '429', '401', '403', '404'] as const)
    if (errorMessage.includes(status)) return status;
  return 'other';
}

export function momentPickFailureOf(error: unknown): MomentPickFailure {
  if (error instanceof MomentDraftTotalLimitException) return 'total';
  if (error instanceof MomentAttachmentException) return error.error;
  return 'other';
}

// Publishing is allowed with a text that is not blank, or with at least one attachment.
export const momentCanPublish = (text: string, attachments: readonly MomentDraftImage[]): boolean =>
  text.trim() !== '' || attachments.length > 0;

// The composer page's attachments and its picks and publish, which it owns for its life: closing
// the page drops them (every picked file's object URL with them). A result that comes back after
// the page closed, the signed-in account changed or the token changed is dropped without a word.
export const momentComposerDraftProvider = notifierProvider(() => new MomentComposerDraft(), {
  name: 'momentComposerDraftProvider',
  autoDispose: true,
});

export class MomentComposerDraft extends Notifier<MomentComposerDraftState> {
  private disposed = false;

  build(): MomentComposerDraftState {
    this.disposed = false;
    // The page's one composer controller lives as long as its draft.
    this.ref.listen(momentComposerProvider, () => {});
    this.ref.onDispose(() => {
      this.disposed = true;
      for (const attachment of this.state.attachments) revoke(attachment);
    });
    return EMPTY;
  }

  // Null when the pick added its files, was cancelled, refused or dropped; else the notice to show.
  async pick(kind: MomentPickKind): Promise<MomentPickFailure | null> {
    const { attachments, picking } = this.state;
    if (picking || attachments.length >= MOMENT_MAX_ATTACHMENTS) return null;
    if (kind === 'video' && attachments.some((a) => a.kind === 'video')) return null;
    const session = this.sessionKey();
    const tokens = this.ref.read(authTokenStoreProvider);
    const token = await tokens.read();
    if (!this.current(session)) return null;
    this.setState({ ...this.state, picking: true });
    let failure: MomentPickFailure | null = null;
    try {
      const picker = this.ref.read(momentAttachmentPickerProvider);
      const picked =
        kind === 'image'
          ? await picker.photos(MOMENT_MAX_ATTACHMENTS - this.state.attachments.length)
          : [await (kind === 'gif' ? picker.gif() : picker.video())].filter((a) => a !== null);
      if (!this.current(session) || (await tokens.read()) !== token || !this.current(session)) {
        for (const attachment of picked) revoke(attachment);
      } else {
        const next = [...this.state.attachments, ...picked];
        try {
          validateMomentAttachments(next);
        } catch (error) {
          for (const attachment of picked) revoke(attachment);
          throw error;
        }
        if (picked.length > 0) this.setState({ ...this.state, attachments: Object.freeze(next) });
      }
    } catch (error) {
      if (this.current(session) && (await tokens.read().catch(() => null)) === token && this.current(session))
        failure = momentPickFailureOf(error);
    }
    if (!this.disposed) this.setState({ ...this.state, picking: false });
    return failure;
  }

  remove(index: number): void {
    if (this.ref.read(momentComposerProvider).isPublishing) return;
    const attachment = this.state.attachments[index];
    if (attachment === undefined) return;
    revoke(attachment);
    this.setState({
      ...this.state,
      attachments: Object.freeze(this.state.attachments.filter((_, i) => i !== index)),
    });
  }

  async publish(text: string): Promise<MomentPublishOutcome> {
    const { attachments, picking } = this.state;
    if (!momentCanPublish(text, attachments) || picking) return { kind: 'dropped' };
    const session = this.sessionKey();
    const tokens = this.ref.read(authTokenStoreProvider);
    const token = await tokens.read();
    if (!this.current(session)) return { kind: 'dropped' };
    const composer = this.ref.read(momentComposerProvider.notifier);
    const created = await composer.publish(text, Object.freeze([...attachments]));
    if (!this.current(session) || (await tokens.read().catch(() => null)) !== token || !this.current(session))
      return { kind: 'dropped' };
    if (created === null) {
      const message = composer.state.errorMessage;
      return message === null
        ? { kind: 'dropped' }
        : { kind: 'failed', failure: momentPublishFailureOf(message) };
    }
    this.ref.invalidate(momentFeedControllerProvider('public'));
    this.ref.invalidate(momentFeedControllerProvider('following'));
    const own = this.ref.read(realUserIdentityBridgeProvider).currentPublicId;
    if (own !== null) this.ref.invalidate(authorMomentsControllerProvider(own));
    return { kind: 'published' };
  }

  private sessionKey(): string | null {
    const session = this.ref.read(currentAuthSessionProvider);
    return session === null ? null : String(session.userId);
  }

  private current(session: string | null): boolean {
    return !this.disposed && this.sessionKey() === session;
  }
}

// A picked file's object URL, made once per file; whoever drops the draft lets it go.
function revoke(attachment: MomentDraftImage): void {
  if (attachment.path.startsWith('blob:')) URL.revokeObjectURL(attachment.path);
}

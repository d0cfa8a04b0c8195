/*
 * Looks up one person by id and sends that person a relationship request, all inside one bottom
 * sheet. A look-up fills either the person found or the error text, and only a person found shows
 * the kind chips and enables the send button. Sending reads that person and the chosen kind, then
 * shows a notice and closes the sheet, or keeps it open with the refusal. Both actions share the
 * single error text and clear it as they start, so it speaks of the latest attempt. State is
 * written after an await only while the sheet is still mounted.
 */
import { useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import { searchRepositoryProvider } from '#src/features/home/data/search_repository.ts';
import {
  PROFILE_RELATIONSHIP_TYPES,
  ProfileRelationshipTypeCatalog,
} from '#src/features/room_chat/domain/relationship_type_info.ts';
import { profileRelationshipsControllerProvider } from '../../notifiers/profile_relationships_controller.ts';
import { lookupFailureText, refusedRequestText } from './add_relationship_errors.ts';
import { _t, KindMark, RelationshipAvatar, useRelationshipText } from './relationship_views.tsx';
import styles from './relationships.module.css';

/**
 * Takes the locale as an argument because this is a plain function and cannot watch the provider
 * as a component does. The label therefore keeps the language of the moment of opening, while the
 * texts inside the sheet follow later changes.
 */
export function showAddRelationshipSheet(
  overlay: RootOverlayHandle | null,
  publicId: string,
  locale: string,
): Promise<void> {
  return showLuxurySheet<void>(overlay, () => <AddRelationshipSheet publicId={publicId} />, {
    label: _t(locale, 'Add relationship', 'إضافة علاقة'),
    bare: true,
    isScrollControlled: true,
  }).then(() => {});
}

// Finds a person by id and asks them for a relationship of the chosen kind. Editing the id after a
// look-up keeps the person found: the request goes to the person shown.
export function AddRelationshipSheet({ publicId }: { readonly publicId: string }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const mounted = useMountedRef();
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const t = useRelationshipText();
  const [text, setText] = useState('');
  // Doubles as the gate for sending: null hides the chips and disables the send button.
  const [found, setFound] = useState<SearchPerson | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [finding, setFinding] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Starts on a valid kind, so a request can be sent without touching a chip. A new look-up does
  // not reset the choice.
  const [kind, setKind] = useState(() => ProfileRelationshipTypeCatalog.byId('best_friend'));

  const find = async () => {
    const id = text.trim();
    // A blank id leaves before any state is touched, so an earlier person or error stays on
    // screen.
    if (id === '') return;
    setFinding(true);
    setError(null);
    // Dropping the earlier person before the request goes out keeps sending disabled while the
    // look-up runs, and after it fails, so a request cannot go to someone from a previous search.
    setFound(null);
    try {
      const person = await container.read(searchRepositoryProvider).fetchPerson(id);
      if (mounted.current) setFound(person);
    } catch (failure) {
      const shown = lookupFailureText(failure, t('User not found.', 'لم يتم العثور على المستخدم.'));
      // Null means the failure did not come from the server's refusal. It is thrown on rather than
      // shown, and the finally block still frees the button.
      if (shown === null) throw failure;
      if (mounted.current) setError(shown);
    } finally {
      if (mounted.current) setFinding(false);
    }
  };

  const submit = async () => {
    if (found === null) return;
    setSubmitting(true);
    setError(null);
    try {
      // The partner is the person held in state, not the text in the field: find 900, type 901,
      // send, and 900 is asked.
      await container
        .read(profileRelationshipsControllerProvider)
        .add({ selfPublicId: publicId, partnerPublicId: found.publicId, type: kind.id });
      // If the sheet went away during the request, neither the notice nor the close must run; the
      // request itself has already been accepted.
      if (!mounted.current) return;
      showKorviNotice(KorviNoticeMessenger.of(overlay), l10n.relRequestSentNotice);
      route?.close();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      // The person and the kind are left as they are, so the user can pick another kind and send
      // again.
      if (mounted.current) setError(refusedRequestText(failure));
    } finally {
      // Runs after success, refusal and rethrown failures alike, so the button cannot stay stuck
      // on its progress mark.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className={styles.sheet} data-testid="add-relationship-sheet">
      <h2 className={styles.sheetTitle}>{t('Add relationship', 'إضافة علاقة')}</h2>
      <div className={styles.row}>
        <input
          className={styles.field}
          data-testid="relationship-partner-id-field"
          placeholder={t("Partner's ID", 'معرّف الشخص')}
          aria-label={t("Partner's ID", 'معرّف الشخص')}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button
          type="button"
          className={styles.filled}
          data-testid="relationship-find-button"
          disabled={finding}
          onClick={() => void find()}
        >
          {finding ? '…' : t('Find', 'بحث')}
        </button>
      </div>
      {found !== null && (
        <>
          <div className={styles.row} data-testid="relationship-resolved-person">
            <RelationshipAvatar url={found.avatarUrl} width={36} />
            <span className={styles.name}>{found.name}</span>
          </div>
          <div className={styles.chips}>
            {PROFILE_RELATIONSHIP_TYPES.map((type) => (
              <button
                key={type.id}
                type="button"
                className={styles.chip}
                aria-pressed={type.id === kind.id}
                data-testid={`relationship-type-${type.id}`}
                onClick={() => setKind(type)}
              >
                <KindMark type={type.id} size={16} />
                {type.label(l10n, locale)}
              </button>
            ))}
          </div>
        </>
      )}
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className={styles.filled}
        data-testid="relationship-submit-button"
        disabled={found === null || submitting}
        onClick={() => void submit()}
      >
        {submitting ? '…' : l10n.relSendRequest}
      </button>
    </div>
  );
}

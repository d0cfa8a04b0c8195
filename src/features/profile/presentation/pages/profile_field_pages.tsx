/*
 * Two edit pages, one for the name and one for the note, that share a single save path. Each page
 * keeps its draft in local state, filled once from the session, and hands a one-field update to
 * the shared hook when Save is pressed. The hook sends the update through the auth notifier and
 * then either leaves the page or shows a notice and keeps the draft. The limits and the final form
 * of the text come from the edit rules, so the pages only apply them.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import type { ProfileUpdateInput } from '../../data/profile_repository.ts';
import { sessionIdentityProvider } from '../../data/session_identity_provider';
import {
  graphemeCount,
  limitGraphemes,
  NICKNAME_MAX_GRAPHEMES,
  NOTE_MAX_CHARACTERS,
  nicknameToSave,
  noteToSave,
} from './profile_edit_rules';
import styles from './profile_field_pages.module.css';

// One save at a time; a page closed meanwhile shows nothing. Never the server's text.
function useFieldSave() {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const auth = useRead(authNotifierProvider.notifier);
  const messenger = useMaybeKorviNoticeMessenger();
  const [saving, setSaving] = useState(false);
  // A ref and not state, because the code after the await must see the present value, not the one
  // captured when the save began.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more,
    // and without this line the ref would stay false and every save would end in silence.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const save = async (input: ProfileUpdateInput) => {
    if (saving) return;
    setSaving(true);
    // Null means the save succeeded; any string means it failed. The string itself is never shown.
    let error: string | null;
    try {
      error = await auth.updateProfileFields(input);
    } catch {
      // A thrown error joins the returned ones: any non-null value leads to the same notice below.
      error = 'network';
    }
    // Must come before the pop. Once this page is gone, a pop would act on whatever page the user
    // has moved to.
    if (!mounted.current) return;
    setSaving(false);
    // Success leaves the page; failure stays, so the typed text is still there for another try.
    if (error === null) navigation.router?.pop();
    else messenger?.showSnackBar({ content: l10n.authNetworkError });
  };
  return { saving, save };
}

/**
 * Sits in the title bar of both pages. The page decides what is saved; the button only blocks
 * presses while a save runs.
 */
function SaveButton({ saving, onSave }: { readonly saving: boolean; readonly onSave: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.save}
      data-testid="profile-field-save"
      disabled={saving}
      onClick={onSave}
    >
      {l10n.profileSave}
    </button>
  );
}

// "/profile/edit/nickname": the name, counted in user-perceived characters up to 30.
export function EditNicknamePage() {
  const l10n = useL10n();
  const session = useRead(sessionIdentityProvider);
  // The initializer runs on the first render only, so a session change while the page is open does
  // not overwrite what is being typed. No session or no name gives an empty field.
  const [text, setText] = useState(() => session.current?.name ?? '');
  const { saving, save } = useFieldSave();
  const id = useId();
  const onSave = () => {
    // Null means there is no name to send: no request starts and the page stays open.
    const name = nicknameToSave(text);
    if (name !== null) void save({ name });
  };
  const body = (
    <div>
      <KorviTitleBar
        title={l10n.profileChangeNickname}
        trailing={<SaveButton saving={saving} onSave={onSave} />}
      />
      <div className={styles.body}>
        <label className={styles.line} htmlFor={id}>
          <span>{l10n.profileEnterNickname}</span>
          <span data-testid="profile-nickname-counter">{`${graphemeCount(text)}/${NICKNAME_MAX_GRAPHEMES}`}</span>
        </label>
        <div className={styles.field}>
          <input
            id={id}
            className={styles.input}
            data-testid="profile-nickname-field"
            value={text}
            onChange={(event) => setText(limitGraphemes(event.target.value))}
          />
          {text !== '' ? (
            <button
              type="button"
              className={styles.clear}
              aria-label={l10n.profileEnterNickname}
              data-testid="profile-nickname-clear"
              onClick={() => setText('')}
            >
              ×
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
  return <GradientScaffold body={body} />;
}

// "/profile/edit/signature": the personal note, up to 140 characters, saved trimmed.
export function EditSignaturePage() {
  const l10n = useL10n();
  const session = useRead(sessionIdentityProvider);
  // Read once, like the name on the other page; a missing note starts as an empty text.
  const [text, setText] = useState(() => session.current?.bio ?? '');
  const { saving, save } = useFieldSave();
  const body = (
    <div>
      <KorviTitleBar
        title={l10n.profileModifySignature}
        trailing={<SaveButton saving={saving} onSave={() => void save({ bio: noteToSave(text) })} />}
      />
      <div className={styles.body}>
        <div className={styles.field}>
          <textarea
            className={styles.area}
            data-testid="profile-signature-field"
            rows={6}
            maxLength={NOTE_MAX_CHARACTERS}
            placeholder={l10n.profileSignHint}
            aria-label={l10n.profileModifySignature}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <span className={styles.counter}>{`${text.length}/${NOTE_MAX_CHARACTERS}`}</span>
      </div>
    </div>
  );
  // The counter uses the string's length, which counts UTF-16 units just as the field's maxLength
  // does, so the two agree: one emoji may count as 2. The nickname counts graphemes instead.
  return <GradientScaffold body={body} />;
}

import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { MOMENT_MAX_ATTACHMENTS } from '../../data/moment_attachment_rules.ts';
import { momentComposerProvider } from '../notifiers/moment_composer_controller.ts';
import {
  type MomentPickFailure,
  type MomentPickKind,
  type MomentPublishFailure,
  momentCanPublish,
  momentComposerDraftProvider,
} from '../notifiers/moment_composer_draft.ts';
import { MomentCardIcon } from '../widgets/moment_card_icons.tsx';
import styles from '../widgets/moment_composer.module.css';
import {
  MOMENT_TEXT_MAX_CHARACTERS,
  momentClampText,
  momentGraphemeCount,
} from '../widgets/moment_composer_text.ts';
import { MomentDraftTile } from '../widgets/moment_draft_tile.tsx';

export function momentPickNotice(l10n: AppLocalizations, failure: MomentPickFailure): string {
  switch (failure) {
    case 'total':
      return l10n.momentPickTotalLimit;
    case 'imageLimit':
      return l10n.momentPickImageLimit;
    case 'videoLimit':
      return l10n.momentPickVideoLimit;
    case 'invalidGif':
      return l10n.momentPickInvalidGif;
    case 'useGifAction':
      return l10n.momentPickUseGif;
    default:
      return l10n.momentPickFailed;
  }
}

export function momentPublishNotice(l10n: AppLocalizations, failure: MomentPublishFailure): string {
  switch (failure) {
    case '422':
      return l10n.momentPublishInvalid;
    case '429':
      return l10n.momentPublishTooFast;
    case '401':
      return l10n.momentPublishSignIn;
    case '403':
      return l10n.momentPublishForbidden;
    case '404':
      return l10n.momentPublishGone;
    default:
      return l10n.momentPublishFailed;
  }
}

// "/create-post": a text of up to 2,200 characters and up to nine attachments, published to
// everyone. The page keeps no draft: closing it drops the text and the attachments.
export function MomentComposerView() {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const messenger = useKorviNoticeMessenger();
  const publishing = useWatch(momentComposerProvider, (s) => s.isPublishing);
  const { attachments, picking } = useWatch(momentComposerDraftProvider);
  const draft = useRead(momentComposerDraftProvider.notifier);
  const [text, setText] = useState('');
  const count = momentGraphemeCount(text);
  const full = attachments.length >= MOMENT_MAX_ATTACHMENTS;
  const pickOff = publishing || picking || full;
  const hasVideo = attachments.some((a) => a.kind === 'video');
  const canPost = momentCanPublish(text, attachments) && !publishing && !picking;
  const close = () => ContextPageNavigation.backOrProfile(navigation);

  const pick = async (kind: MomentPickKind) => {
    const failure = await draft.pick(kind);
    if (failure !== null) showKorviNotice(messenger, momentPickNotice(l10n, failure));
  };
  const publish = async () => {
    if (!canPost) return;
    const outcome = await draft.publish(text);
    if (outcome.kind === 'failed') showKorviNotice(messenger, momentPublishNotice(l10n, outcome.failure));
    else if (outcome.kind === 'published') close();
  };

  const header = (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.close}
        data-testid="moment-composer-close"
        aria-label={l10n.commonBack}
        title={l10n.commonBack}
        disabled={publishing}
        onClick={close}
      >
        <MomentCardIcon name="close" size={22} />
      </button>
      <h1 className={styles.title} tabIndex={-1} data-page-heading="">
        {l10n.momentComposerTitle}
      </h1>
      <button
        type="button"
        className={styles.post}
        data-testid="moment-composer-post"
        disabled={!canPost}
        aria-busy={publishing}
        onClick={() => void publish()}
      >
        {publishing ? (
          <span className={styles.smallSpinner} role="img" aria-label={l10n.momentComposerPost} />
        ) : (
          l10n.momentComposerPost
        )}
      </button>
    </header>
  );
  const body = (
    <div
      className={styles.body}
      data-testid="moment-composer"
      data-page-name="MomentComposerView"
      data-page-title={l10n.momentComposerTitle}
      // Dragging the page puts the keyboard away.
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <div className={styles.card}>
        <textarea
          className={styles.field}
          data-testid="moment-composer-body"
          aria-label={l10n.momentComposerBodyHint}
          placeholder={l10n.momentComposerBodyHint}
          value={text}
          disabled={publishing}
          rows={1}
          style={{ minHeight: attachments.length > 0 ? 54 : 134 }}
          onChange={(event) => setText(momentClampText(event.currentTarget.value))}
        />
        {attachments.length > 0 && (
          <ul className={styles.strip} data-testid="moment-composer-attachments">
            {attachments.map((attachment, index) => (
              <MomentDraftTile
                key={attachment.path}
                attachment={attachment}
                index={index}
                removable={!publishing}
                onRemove={() => draft.remove(index)}
              />
            ))}
          </ul>
        )}
        <span className={styles.counter} data-testid="moment-composer-counter" dir="ltr">
          {count} / {MOMENT_TEXT_MAX_CHARACTERS}
        </span>
      </div>
      <div className={styles.pickers}>
        <PickButton
          icon="photo"
          label={l10n.momentPhotos}
          testId="moment-composer-photos"
          disabled={pickOff}
          onPress={() => void pick('image')}
        />
        <PickButton
          icon="video"
          label={l10n.momentVideo}
          testId="moment-composer-video"
          disabled={pickOff || hasVideo}
          onPress={() => void pick('video')}
        />
        <PickButton
          icon="gif"
          label="GIF"
          testId="moment-composer-gif"
          disabled={pickOff}
          onPress={() => void pick('gif')}
        />
      </div>
      {picking && (
        <div className={styles.picking} data-testid="moment-composer-picking">
          <AppLoading />
        </div>
      )}
    </div>
  );
  return <GradientScaffold appBar={header} body={body} />;
}

function PickButton({
  icon,
  label,
  testId,
  disabled,
  onPress,
}: {
  readonly icon: 'photo' | 'video' | 'gif';
  readonly label: string;
  readonly testId: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.pick}
      data-testid={testId}
      title={label}
      disabled={disabled}
      onClick={onPress}
    >
      <MomentCardIcon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}

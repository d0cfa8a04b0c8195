/*
 * Opens a sheet of actions for one message, carries out the chosen one and tells a failed change
 * by notice. showMessageMenu drives the flow: messageMenuChoices decides the rows while the sheet
 * is drawn, and the choice it closes with leads to a report, a copy, or a MessageChange that is
 * sent and followed by a reload. Editing first passes through showEditMessageDialog, which gives
 * trimmed text or null. The page lends its state, network calls and overlay through
 * MessageMenuHost, and it is asked whether it is still mounted after the menu and the edit dialog,
 * since the user may have left meanwhile.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { KorviDialogRoute, useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { CONFIRMATION_BARRIER_COLOR } from '#src/core/widgets/show_quma_confirmation.tsx';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import { type AppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { type ConversationMenuRow, ConversationMenuRows, MENU_ICONS } from './conversation_menu_rows.tsx';
import styles from './conversation_menus.module.css';

// What the menu reads of a message, as the server sent it.
export interface MenuMessage {
  readonly publicId: string;
  readonly type: string;
  readonly body: string;
  // Null when the message has no sender (a system line).
  readonly senderPublicId: string | null;
  readonly deletedForEveryone: boolean;
  readonly canEdit: boolean;
  readonly canDeleteForMe: boolean;
  readonly canDeleteForEveryone: boolean;
}

export type MessageMenuChoice = 'copy' | 'report' | 'edit' | 'me' | 'everyone';

/**
 * The two shapes are told apart by their key: body for an edit, scope for a delete.
 */
export type MessageChange = { readonly body: string } | { readonly scope: 'me' | 'everyone' };

export interface MessageMenuHost {
  readonly overlay: RootOverlayHandle | null;
  readonly locale: string;
  isMounted(): boolean;
  // The message as the page's state holds it now (the sheet follows it), or null when it holds none.
  useCurrentMessage(publicId: string): MenuMessage | null;
  // PATCH with the new body, or DELETE with the scope.
  mutateMessage(publicId: string, change: MessageChange): Promise<void>;
  /**
   * The menu passes remove as true only after a delete for oneself; after a failed change it is
   * left out.
   */
  reloadMessage(publicId: string, remove?: boolean): Promise<void>;
  // The platform's clipboard; navigator.clipboard unless a test gives its own.
  writeClipboard?(text: string): Promise<void>;
}

// The rows for the current version c of a message m; a message deleted for everyone offers none.
export function messageMenuChoices(c: MenuMessage, m: MenuMessage, mine: boolean): MessageMenuChoice[] {
  if (c.deletedForEveryone) return [];
  // The push order is the order on screen. An own text message with canEdit and canDeleteForMe set
  // gives copy, edit, me; another person's text message with sender 'u2' gives copy, report.
  const choices: MessageMenuChoice[] = [];
  if (c.type === 'text') choices.push('copy');
  // The sender comes from m, the message the menu was opened on, while type and permissions come
  // from the current version c. An empty sender id counts as no sender, like null.
  if (!mine && m.senderPublicId !== null && m.senderPublicId !== '') choices.push('report');
  if (mine && c.canEdit) choices.push('edit');
  if (mine && c.canDeleteForMe) choices.push('me');
  if (mine && c.canDeleteForEveryone) choices.push('everyone');
  return choices;
}

function rowsFor(
  l10n: AppLocalizations,
  choices: readonly MessageMenuChoice[],
): ConversationMenuRow<MessageMenuChoice>[] {
  // The Record type demands a label for each choice, so a new member of MessageMenuChoice does not
  // compile until it has one here.
  const labels: Readonly<Record<MessageMenuChoice, string>> = {
    copy: l10n.privateCopyMessage,
    report: l10n.safetyReportTitle,
    edit: l10n.privateEditFree,
    me: l10n.privateDeleteForMe,
    everyone: l10n.privateDeleteForEveryone,
  };
  // The icon key is spread in only for report, so the other rows have no icon key at all rather
  // than one set to undefined.
  return choices.map((choice) => ({
    choice,
    label: labels[choice],
    ...(choice === 'report' ? { icon: MENU_ICONS.flag } : {}),
  }));
}

function MessageMenuSheet({
  host,
  message,
  mine,
}: {
  readonly host: MessageMenuHost;
  readonly message: MenuMessage;
  readonly mine: boolean;
}) {
  const l10n = useL10n();
  // This is a hook, so it has to run on each render without a condition. When the page no longer
  // holds the message, the rows fall back to the version the menu was opened with.
  const current = host.useCurrentMessage(message.publicId) ?? message;
  return (
    <ConversationMenuRows
      rows={rowsFor(l10n, messageMenuChoices(current, message, mine))}
      testId="message-menu"
    />
  );
}

// The long-press menu of one message: copies, reports, edits or deletes it, then shows the server's
// version (or drops a message deleted for oneself). Failures are told by notice.
export async function showMessageMenu(
  host: MessageMenuHost,
  message: MenuMessage,
  mine: boolean,
): Promise<void> {
  // Looked up from the host's locale because this is a plain async function, where the useL10n
  // hook cannot be called.
  const l10n = lookupAppLocalizations(host.locale);
  const choice = await showLuxurySheet<MessageMenuChoice>(
    host.overlay,
    () => <MessageMenuSheet host={host} message={message} mine={mine} />,
    { label: l10n.safetyReportTitle },
  );
  if (choice === undefined || !host.isMounted()) return;
  if (choice === 'report') {
    await showReportSheet(host.overlay, {
      targetId: message.publicId,
      target: 'conversationMessage',
      roomPublicId: '',
      userPublicIdForBlock: message.senderPublicId ?? '',
      locale: host.locale,
    });
    return;
  }
  if (choice === 'copy') {
    // The arrow keeps writeText a method call on navigator.clipboard; passed as a bare function it
    // would lose its this and fail.
    const write = host.writeClipboard ?? ((text: string) => navigator.clipboard.writeText(text));
    await write(message.body).catch(() => {});
    return;
  }
  let change: MessageChange;
  if (choice === 'edit') {
    const body = await showEditMessageDialog(host.overlay, message.body);
    // A text of only spaces is trimmed to '' by the dialog, so it is dropped here like a cancelled
    // edit and no empty body is sent.
    if (body === null || body === '' || !host.isMounted()) return;
    change = { body };
  } else {
    // The returns and the branch above leave only 'me' and 'everyone', which are exactly the two
    // scopes, so the choice itself can be sent.
    change = { scope: choice };
  }
  try {
    // The change has to finish before the reload starts, or the reload could bring back the
    // message as it was before.
    await host.mutateMessage(message.publicId, change);
    await host.reloadMessage(message.publicId, choice === 'me');
  } catch (error) {
    if (!host.isMounted()) return;
    // An ApiException's own message is shown as it is; any other error gets the general localized
    // text.
    const text = error instanceof ApiException ? error.message : l10n.privateChangeFailed;
    if (host.overlay?.mounted === true) showKorviNotice(KorviNoticeMessenger.of(host.overlay), text);
    // Reads the message again after a failure too, so the page shows what the server holds now. A
    // failure of this read is dropped, so it does not reach the caller.
    await host.reloadMessage(message.publicId).catch(() => {});
  }
}

// The new text with surrounding spaces removed, or null when cancelled.
export async function showEditMessageDialog(
  overlay: RootOverlayHandle | null,
  body: string,
): Promise<string | null> {
  // Without a mounted overlay there is nowhere to open the dialog, and the caller sees the same
  // null as for a cancel.
  if (overlay === null || !overlay.mounted) return null;
  // The Cancel button closes with no value; whatever is not a string is turned into null, so the
  // caller has a single cancelled result to check.
  const result = await overlay.entries.open<string | null>((close) => (
    <KorviDialogRoute
      close={(value) => close(typeof value === 'string' ? value : null)}
      barrierColor={CONFIRMATION_BARRIER_COLOR}
    >
      <EditMessageDialog body={body} />
    </KorviDialogRoute>
  ));
  return typeof result === 'string' ? result : null;
}

function EditMessageDialog({ body }: { readonly body: string }) {
  const l10n = useL10n();
  const route = useDialogRoute();
  const titleId = useId();
  // Seeded once from body; from then on the text lives here until Save passes it on.
  const [text, setText] = useState(body);
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once after the first render and puts the caret behind the last character, so typing
  // continues the text: for 'Hello' the selection is 5 to 5.
  useEffect(() => {
    const element = field.current;
    if (element === null) return;
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  }, []);
  return (
    <div
      className={styles.dialog}
      role="document"
      aria-labelledby={titleId}
      data-testid="edit-message-dialog"
    >
      <h2 className={styles.dialogTitle} id={titleId}>
        {l10n.privateEditMessage}
      </h2>
      <textarea
        ref={field}
        className={styles.field}
        data-testid="edit-message-field"
        aria-labelledby={titleId}
        dir="auto"
        rows={1}
        enterKeyHint="enter"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          data-testid="edit-message-cancel"
          onClick={() => route?.close()}
        >
          {l10n.roomCancel}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.save}`}
          data-testid="edit-message-save"
          onClick={() => route?.close(text.trim())}
        >
          {l10n.profileSave}
        </button>
      </div>
    </div>
  );
}

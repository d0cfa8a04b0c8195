/*
 * Checks which of its texts an inbox row shows for each kind and locale. One system row and one
 * message row are shared by the cases, and a last row covers a message without a peer.
 */
import { describe, expect, it } from 'vitest';
import { InboxConversation, SYSTEM_INBOX_ROW_ID } from './inbox_conversation';
import { makeUser } from './testing/model_fixtures';

const systemRow = new InboxConversation({
  id: SYSTEM_INBOX_ROW_ID,
  kind: 'system',
  official: true,
  titleEn: 'QUMA',
  titleAr: 'QUMA',
  previewEn: 'Your reward arrived',
  previewAr: 'وصلت مكافأتك',
  timeEn: '2m',
  timeAr: 'منذ دقيقتين',
});

/**
 * The row's own titles and its Arabic preview differ from what is expected, so a case fails if
 * title ignores the peer or preview follows the locale.
 */
const messageRow = new InboxConversation({
  id: 'p1',
  kind: 'message',
  peer: makeUser({ id: 'p1', displayNameEn: 'Omar', displayNameAr: 'عمر' }),
  titleEn: 'stale',
  titleAr: 'قديم',
  previewEn: 'see you',
  previewAr: 'أراك',
  timeEn: 'now',
  timeAr: 'الآن',
});

describe('InboxConversation texts', () => {
  it.each([
    {
      name: 'system row in English',
      row: systemRow,
      locale: 'en',
      title: 'QUMA',
      preview: 'Your reward arrived',
      time: '2m',
    },
    {
      name: 'system row in Arabic',
      row: systemRow,
      locale: 'ar',
      title: 'QUMA',
      preview: 'وصلت مكافأتك',
      time: 'منذ دقيقتين',
    },
    {
      name: 'message row in English',
      row: messageRow,
      locale: 'en',
      title: 'Omar',
      preview: 'see you',
      time: 'now',
    },
    {
      name: 'message row in Arabic keeps the peer name and text',
      row: messageRow,
      locale: 'ar',
      title: 'Omar',
      preview: 'see you',
      time: 'الآن',
    },
    {
      name: 'message row without a peer uses its own title',
      row: new InboxConversation({ id: '', kind: 'message', titleEn: 'Unknown', titleAr: 'مجهول' }),
      locale: 'ar',
      title: 'مجهول',
      preview: '',
      time: '',
    },
  ])('$name', ({ row, locale, title, preview, time }) => {
    // Comparing the three texts as one object shows all the wrong ones in a single failure.
    expect({ title: row.title(locale), preview: row.preview(locale), time: row.time(locale) }).toEqual({
      title,
      preview,
      time,
    });
  });
});

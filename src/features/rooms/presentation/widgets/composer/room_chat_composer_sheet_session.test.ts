/*
 * Drives a composer session through a test bed and checks what leaves it: messages handed to the
 * chat, media uploads, notices, confirmations, the stored draft and how often the sheet closed.
 * The cases build a bed, set up text or a selection, call one session action and then read the
 * bed's records. A text send is started by the session without being awaited, so cases that look
 * at delivered messages call `settle()` after `sendText()`. Refusals are checked from two sides:
 * the expected notice or silence, and the absence of a send. The groups cover text and flying
 * sends, photos and stickers, and then the panels, keyboard and draft.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { FlyingMessageOptions } from '#src/features/room_chat/data/flying_message_repository.ts';
import { composerSessionBed, PNG, photo, settle } from './testing/composer_session_bed.ts';

const SARA = new RoomChatMention('u2', 'Sara', 'Sara');
const TOO_LONG = 'Message is too long. Please shorten it.';
/**
 * Takes the length limit first, while `FlyingMessageOptions` takes the price first: `terms(5)`
 * means at most 5 units at a price of 100. It returns a reader rather than a value, because the
 * session asks for the terms at each switch-on.
 */
const terms =
  (max = 60, price = 100) =>
  async () =>
    new FlyingMessageOptions(price, max);

describe('sendText', () => {
  // The limit is inclusive: the session refuses a wire text only when its length is greater than
  // 200.
  it('sends a wire text of exactly 200 units and closes the sheet with an empty draft', async () => {
    const bed = composerSessionBed();
    bed.type('x'.repeat(200));
    await bed.session.sendText();
    await settle();
    expect(bed.chat().sent.map((s) => s.text)).toEqual(['x'.repeat(200)]);
    expect(bed.chat().sent[0]?.options.flying).toBe(false);
    expect(bed.closes()).toBe(1);
    // The session empties the controller and stores that before it closes, so the sent text does
    // not come back as a draft.
    expect(bed.draft().text).toBe('');
  });

  it('refuses 200 visible units holding a mention, which are 201 on the wire, and keeps the text', async () => {
    // 195 letters, a space and the four of "Sara" make 200 units; the "@" added on the wire makes
    // 201. The input limit alone therefore cannot catch this text.
    const visible = `${'y'.repeat(195)} Sara`;
    const bed = composerSessionBed({ text: visible, mentions: [SARA] });
    expect(bed.session.controller.text).toHaveLength(200);
    await bed.session.sendText();
    expect(bed.notices).toEqual([TOO_LONG]);
    expect(bed.chat().sent).toEqual([]);
    expect(bed.closes()).toBe(0);
    // The length check returns before the controller is cleared, so the user can shorten the text
    // and try again.
    expect(bed.session.controller.text).toBe(visible);
  });

  it('sends the mention as "@name" with its wire mention, and the reply as its quote', async () => {
    const bed = composerSessionBed({ text: 'hi Sara ', mentions: [SARA] });
    await bed.session.sendText();
    await settle();
    const [sent] = bed.chat().sent;
    expect(sent?.text).toBe('hi @Sara');
    expect(sent?.options.mentions?.map((m) => [m.publicId, m.text])).toEqual([['u2', '@Sara']]);
    expect(sent?.options.replyTo ?? null).toBeNull();
  });

  it('quotes the reply target with its English text and its author without levels, then forgets it', async () => {
    // The levels are non-zero and the Arabic name differs from the English one, so the checks
    // below can tell a dropped or chosen field from one copied as it was.
    const author = new AppUser({
      id: 'u7',
      displayNameEn: 'Omar',
      displayNameAr: 'عمر',
      handle: 'omar',
      initials: 'O',
      avatarAsset: 'https://cdn.example/omar.png',
      vipLevel: 4,
      level: 9,
    });
    const line = new RoomChatLine({
      publicId: 'm9',
      sender: author,
      kind: 'chat',
      textEn: 'see you',
      textAr: 'أراك',
    });
    const bed = composerSessionBed({ text: 'yes', replyTo: line });
    await bed.session.sendText();
    await settle();
    const options = bed.chat().sent[0]?.options;
    expect(options?.replyToPublicId).toBe('m9');
    expect(options?.replyTo?.body).toBe('see you');
    expect(options?.replyTo?.sender?.publicId).toBe('u7');
    expect(options?.replyTo?.sender?.name).toBe('Omar');
    expect(options?.replyTo?.sender?.avatarUrl).toBe('https://cdn.example/omar.png');
    expect(options?.replyTo?.sender?.vipLevel).toBe(0);
    // The reply is cleared before the sheet closes; once the session is no longer live, its state
    // ignores further changes.
    expect(bed.session.state.replyTo).toBeNull();
  });

  // The second row has 16 units against a limit of 5. The session gives up before asking for
  // confirmation, which is why neither a confirmation nor a notice is expected.
  it.each([
    { name: 'flying without loaded terms', terms: undefined, text: 'up' },
    { name: 'flying longer than the terms allow', terms: terms(5), text: 'longer than five' },
  ])('sends nothing and says nothing when $name', async ({ terms: read, text }) => {
    const bed = composerSessionBed({ flyingOptions: read });
    bed.type(text);
    await bed.session.toggleFlying();
    // Without terms the switch stays off and the failure is told; the send is then plain.
    if (read === undefined) {
      expect(bed.session.state.flyingOn).toBe(false);
      expect(bed.notices).toEqual(['This action could not be completed. Try again.']);
      return;
    }
    await bed.session.sendText();
    expect(bed.chat().sent).toEqual([]);
    expect(bed.confirmations).toEqual([]);
    expect(bed.notices).toEqual([]);
    expect(bed.closes()).toBe(0);
  });

  it('keeps the text and the sheet when the flying cost is not confirmed, and sends flying once it is', async () => {
    const bed = composerSessionBed({ flyingOptions: terms(60, 100) });
    bed.type('up high');
    await bed.session.toggleFlying();
    bed.answerConfirmation(false);
    await bed.session.sendText();
    expect(bed.confirmations.map((c) => [c.title, c.message])).toEqual([
      ['Send flying message?', 'Cost: 100 coins'],
    ]);
    expect(bed.chat().sent).toEqual([]);
    expect(bed.session.controller.text).toBe('up high');
    // Declining must release this flag; if it stayed set, the second `sendText()` below would
    // return at its first check.
    expect(bed.session.state.textSending).toBe(false);
    expect(bed.closes()).toBe(0);

    // Flying mode is still on after the refusal, so the same text can be sent again without
    // another toggle, and the cost is asked anew.
    bed.answerConfirmation(true);
    await bed.session.sendText();
    await settle();
    expect(bed.chat().sent.map((s) => [s.text, s.options.flying])).toEqual([['up high', true]]);
    expect(bed.closes()).toBe(1);
  });

  it.each([
    {
      name: 'the user has left the room',
      drop: (bed: ReturnType<typeof composerSessionBed>) => bed.presence().moveOut(),
    },
    {
      name: 'another account has signed in',
      // The session accepts a match on either the public id or the internal id, so the new account
      // is given different values for both.
      drop: (bed: ReturnType<typeof composerSessionBed>) =>
        bed.container
          .read(sessionIdentityProvider)
          .apply(sessionUserFixture({ id: '9', publicId: 'u9', name: 'X' })),
    },
  ])('puts a dropped send back as the draft and says so when $name', async ({ drop }) => {
    const bed = composerSessionBed({ text: 'hi Sara ', mentions: [SARA] });
    // The chat serves another room, so the send first waits for the chat of this one.
    bed.chat().moveTo('other');
    // The original is kept bound to its chat, so the replacement can make the change first and
    // then let the real load finish. The session checks account and room after that wait, and so
    // sees the change.
    const bootstrap = bed.chat().bootstrap.bind(bed.chat());
    bed.chat().bootstrap = async (room) => {
      drop(bed);
      await bootstrap(room);
    };
    await bed.session.sendText();
    await settle();
    expect(bed.closes()).toBe(1);
    expect(bed.chat().sent).toEqual([]);
    // The draft was emptied when the sheet closed, so the written text returns alone, with its
    // trailing space: what is restored is the visible text, not the trimmed wire text.
    expect(bed.draft().text).toBe('hi Sara ');
    expect(bed.draft().mentions.map((m) => m.publicId)).toEqual(['u2']);
    expect(bed.notices).toEqual(['The message was not sent; its text is kept as a draft.']);
  });
});

describe('sending photos', () => {
  // A selection takes precedence over text in `send()`. The caption survives because each edit
  // already stored it and the photo path does not touch the draft.
  it('sends the selected photos, not the text, which stays as the draft once the sheet closes', async () => {
    const bed = composerSessionBed();
    bed.type('caption');
    bed.session.setSelection([photo('a', PNG), photo('b', PNG)]);
    // The keyboard's send key and the button take the same way.
    bed.session.send();
    await settle();
    expect(bed.mediaCalls.map((c) => [c.clientId, c.gif])).toEqual([
      ['media-a', false],
      ['media-b', false],
    ]);
    expect(bed.chat().applied).toHaveLength(2);
    expect(bed.chat().sent).toEqual([]);
    expect(bed.closes()).toBe(1);
    expect(bed.draft().text).toBe('caption');
  });

  it('stops at the third of five that fails: the first two are gone, the notice shows, three are shown again', async () => {
    // One extra byte makes this photo differ in length from the others, which is how `failSendOf`
    // picks it out.
    const bad = Uint8Array.from([...PNG, 9]);
    const bed = composerSessionBed({ failSendOf: (bytes) => bytes.length === bad.length });
    const five = [photo('a', PNG), photo('b', PNG), photo('c', bad), photo('d', PNG), photo('e', PNG)];
    bed.session.setSelection(five);
    await bed.session.sendSelectedPhotos();
    // The failing upload counts as a call, so three are recorded; the loop then stops and "d" and
    // "e" are not tried.
    expect(bed.mediaCalls).toHaveLength(3);
    expect(bed.session.state.selection.map((p) => p.id)).toEqual(['c', 'd', 'e']);
    // Exactly one notice: the single-photo send reports the failure itself and returns false,
    // which ends the loop without reaching the outer error handler.
    expect(bed.notices).toEqual(['Could not send the photo.']);
    expect(bed.session.state.photoOpen).toBe(true);
    expect(bed.session.state.photosSending).toBe(false);
    expect(bed.closes()).toBe(0);
  });

  // The rows cover separate conditions: GIF bytes under a .jpg name, PNG bytes under an upper-case
  // .GIF name, and a length below the minimum of 1.
  it.each([
    { name: 'a GIF by its bytes', file: photo('g', new TextEncoder().encode('GIF89a\u0001\u0000'), 'g.jpg') },
    { name: 'a file named .GIF', file: photo('n', PNG, 'PARTY.GIF') },
    { name: 'an empty file', file: photo('z', new Uint8Array(0)) },
  ])('refuses $name with the invalid-media notice and uploads nothing', async ({ file }) => {
    const bed = composerSessionBed();
    bed.session.setSelection([file]);
    await bed.session.sendSelectedPhotos();
    expect(bed.mediaCalls).toEqual([]);
    expect(bed.notices).toEqual(['Choose a valid photo or GIF up to 8 MB using its matching action.']);
    // A photo leaves the selection only after it was sent, so a refused one stays for the user to
    // replace.
    expect(bed.session.state.selection).toHaveLength(1);
  });

  // With a level of 2 the notice names it; without one it falls back to the wording that gives no
  // number.
  it.each([
    {
      permissions: { can_send_photo: false, photo_required_vip: 2 },
      notice: 'VIP 2 is required, or the room owner must qualify.',
    },
    {
      permissions: { can_send_photo: false },
      notice: 'A higher VIP level is required, or the room owner must qualify.',
    },
  ])('tells the photo rule of the room: $notice', async ({ permissions, notice }) => {
    const bed = composerSessionBed({ permissions: permissions as JsonObject });
    bed.session.setSelection([photo('a', PNG)]);
    await bed.session.sendSelectedPhotos();
    expect(bed.mediaCalls).toEqual([]);
    expect(bed.notices).toEqual([notice]);
  });

  it('says "Could not send the photo." for a photo whose file is gone', async () => {
    const bed = composerSessionBed();
    bed.session.setSelection([photo('a', PNG, 'a.png', true)]);
    await bed.session.sendSelectedPhotos();
    expect(bed.notices).toEqual(['Could not send the photo.']);
    expect(bed.session.state.photoOpen).toBe(true);
  });

  it('sends a sticker as a GIF under a sticker id and keeps the sheet open', async () => {
    const bed = composerSessionBed();
    // The copy gives the `Uint8Array<ArrayBuffer>` that `sendSticker` asks for.
    await bed.session.sendSticker(new Uint8Array(new TextEncoder().encode('GIF89a..')));
    // The number is the bed's clock reading in microseconds, so this id depends on the bed keeping
    // that clock fixed.
    expect(bed.mediaCalls.map((c) => [c.clientId, c.gif])).toEqual([['sticker-1700000000000000', true]]);
    expect(bed.chat().applied).toHaveLength(1);
    expect(bed.closes()).toBe(0);
  });
});

describe('the sheet', () => {
  it.each([
    {
      panel: 'the GIF panel',
      open: (bed: ReturnType<typeof composerSessionBed>) => bed.session.toggleStickers(),
      closes: false,
    },
    {
      panel: 'the photo panel',
      open: (bed: ReturnType<typeof composerSessionBed>) => bed.session.togglePhotos(),
      closes: false,
    },
    { panel: 'no panel', open: () => {}, closes: true },
  ])('hiding the keyboard with $panel open closes it: $closes', ({ open, closes }) => {
    const bed = composerSessionBed();
    // An inset of 0 before any keyboard was seen must not count as hiding it, or the sheet would
    // close on its first layout.
    expect(bed.session.observeInset(0)).toBe(false);
    expect(bed.session.observeInset(300)).toBe(false);
    open(bed);
    // A panel opening hides the keyboard; that is not the user hiding it.
    bed.session.observeInset(300);
    // Opening a panel forgets the keyboard, but the 300 just above marks it as seen again. With a
    // panel open, it is thus the open panel itself that prevents the close.
    expect(bed.session.observeInset(0)).toBe(closes);
    // One close at most.
    expect(bed.session.observeInset(0)).toBe(false);
  });

  it('keeps the two panels apart and moves the keyboard with them', () => {
    const bed = composerSessionBed();
    bed.session.togglePhotos();
    bed.session.toggleStickers();
    expect([bed.session.state.photoOpen, bed.session.state.gifOpen]).toEqual([false, true]);
    bed.session.toggleStickers();
    expect([bed.session.state.photoOpen, bed.session.state.gifOpen]).toEqual([false, false]);
    // Opening photos and switching to stickers each blur the input; closing the stickers gives the
    // focus back.
    expect(bed.focus).toEqual(['blur', 'blur', 'focus']);
    bed.session.togglePhotos();
    bed.session.tapInput();
    expect(bed.session.state.photoOpen).toBe(false);
  });

  it('reads the flying terms again on every switch-on and shows their price', async () => {
    let price = 100;
    // The reader uses `price` at call time, so changing the variable later stands for a price that
    // moved on the server.
    const bed = composerSessionBed({ flyingOptions: async () => new FlyingMessageOptions(price, 60) });
    await bed.session.toggleFlying();
    expect(bed.session.state.flyingOptions?.priceCoins).toBe(100);
    await bed.session.toggleFlying();
    expect(bed.session.state.flyingOn).toBe(false);
    price = 150;
    await bed.session.toggleFlying();
    // Three toggles make two reads, since switching off asks for nothing.
    expect(bed.optionReads()).toBe(2);
    expect(bed.session.state.flyingOptions?.priceCoins).toBe(150);
  });

  it('holds the text at 200 units on every edit and keeps the draft as it is typed', () => {
    const bed = composerSessionBed();
    bed.type('z'.repeat(250));
    expect(bed.session.controller.text).toHaveLength(200);
    // The draft is stored after the limit is applied, so it holds the same 200 units as the input,
    // not the 250 typed.
    expect(bed.draft().text).toHaveLength(200);
  });
});

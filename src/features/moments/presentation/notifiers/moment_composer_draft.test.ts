/*
 * Tests the composer draft from picking attachments to publishing, with the repository, token
 * store, picker and session replaced by controllable fakes. Picks and publishes stay pending until
 * a test answers them, so the session or the token can be changed halfway through. Waiting is done
 * by settling until the expected call shows up, not by timers. The last group checks only the
 * wording that a failed publish gets.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import {
  type MomentAttachmentPicker,
  momentAttachmentPickerProvider,
} from '../../data/moment_attachment_picker.ts';
import { MomentAttachmentException, type MomentDraftImage } from '../../data/moment_attachment_rules.ts';
import {
  FakeMomentRepository,
  FakeTokenStore,
  feedPage,
  makeMoment,
  settle,
} from '../../testing/fake_moment_repository.ts';
import { momentPublishNotice } from '../pages/moment_composer_view.tsx';
import { authorMomentsControllerProvider } from './author_moments_controller.ts';
import { momentComposerProvider } from './moment_composer_controller.ts';
import { momentComposerDraftProvider, momentPublishFailureOf } from './moment_composer_draft.ts';
import { momentFeedControllerProvider } from './moment_feed_controller.ts';

/**
 * 1024 × 1024 bytes, so sizes in the tests can be written as multiples of it.
 */
const MIB = 1_048_576;
const GIF_HEAD = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];

/**
 * Makes a real byte array of the asked size, since the size rules are tested too. The size is part
 * of the path, so two photos both named photo.jpg differ as long as their sizes do.
 */
function file(kind: MomentDraftImage['kind'], bytes: number, name?: string): MomentDraftImage {
  const data = new Uint8Array(bytes);
  if (kind === 'gif') data.set(GIF_HEAD);
  const fileName = name ?? (kind === 'video' ? 'clip.mp4' : kind === 'gif' ? 'fun.gif' : 'photo.jpg');
  return { path: `local:${fileName}:${bytes}`, bytes: data, kind, fileName };
}

// Every pick waits for the test to answer it.
class FakePicker implements MomentAttachmentPicker {
  /**
   * Every request in order, including the photo limit, so tests can check both that the picker was
   * opened and with what.
   */
  readonly asked: string[] = [];
  private pending: Deferred<MomentDraftImage[]> | null = null;
  /**
   * Holds one pending request at a time; a second one would replace the first, which could then no
   * longer be answered.
   */
  private wait(what: string): Promise<MomentDraftImage[]> {
    this.asked.push(what);
    this.pending = deferred<MomentDraftImage[]>();
    return this.pending.promise;
  }
  /**
   * An Error rejects the pick and a list resolves it. The pending slot is emptied first, so a
   * second answer without a new request does nothing.
   */
  answer(files: MomentDraftImage[] | Error): void {
    const pending = this.pending;
    this.pending = null;
    if (files instanceof Error) pending?.reject(files);
    else pending?.resolve(files);
  }
  photos(limit: number) {
    return this.wait(`photos:${limit}`);
  }
  async gif() {
    // An empty list becomes null, which is how a test plays a picker closed without a choice.
    return (await this.wait('gif'))[0] ?? null;
  }
  async video() {
    return (await this.wait('video'))[0] ?? null;
  }
}

/**
 * A session the test can swap while the container is running; it starts as user u1.
 */
class SessionBox extends Notifier<KorviAuthSession | null> {
  build(): KorviAuthSession | null {
    return { userId: 'u1', publicId: 'p1' } as KorviAuthSession;
  }
  switchTo(userId: string | null): void {
    this.setState(userId === null ? null : ({ userId, publicId: `p-${userId}` } as KorviAuthSession));
  }
}

function composerbed() {
  const repository = new FakeMomentRepository();
  const tokens = new FakeTokenStore();
  const picker = new FakePicker();
  const session = notifierProvider(() => new SessionBox());
  // The session override watches the SessionBox, so switchSession reaches the code under test. The
  // signed-in public id stays p1 throughout, which is also the author id the reload test expects.
  const container = createContainer({
    overrides: [
      momentRepositoryProvider.overrideWithValue(repository),
      authTokenStoreProvider.overrideWithValue(tokens as unknown as AuthTokenStore),
      momentAttachmentPickerProvider.overrideWithValue(picker),
      currentAuthSessionProvider.overrideWith((ref) => ref.watch(session)),
      signedInPublicIdProvider.overrideWithValue('p1'),
      realUserIdentityBridgeProvider.overrideWithValue({ currentPublicId: 'p1' } as never),
    ],
  });
  // The page watches both while it is open.
  const stops = [
    container.listen(momentComposerDraftProvider, () => {}),
    container.listen(momentComposerProvider, () => {}),
  ];
  // Reads the notifier anew on each call instead of holding on to one instance.
  const draft = () => container.read(momentComposerDraftProvider.notifier);
  const attachments = () => container.read(momentComposerDraftProvider).attachments;
  const close = async () => {
    for (const stop of stops) stop();
    await settle();
  };
  const switchSession = (userId: string | null) => container.read(session.notifier).switchTo(userId);
  return { repository, tokens, picker, container, draft, attachments, close, switchSession };
}

// Waits (on state, not time) until the picker was asked.
async function asked(bed: ReturnType<typeof composerbed>, count: number) {
  // Gives up after 20 rounds, so a picker that is never opened fails on the count below instead of
  // hanging the test.
  for (let i = 0; i < 20 && bed.picker.asked.length < count; i += 1) await settle();
  expect(bed.picker.asked).toHaveLength(count);
}

async function attach(bed: ReturnType<typeof composerbed>, files: MomentDraftImage[]) {
  const picked = bed.draft().pick('image');
  // The count is read after pick has started, so this relies on pick reaching the picker only
  // after an await; otherwise the call would be counted already and one too many expected.
  await asked(bed, bed.picker.asked.length + 1);
  bed.picker.answer(files);
  return picked;
}

describe('MomentComposerDraft picks', () => {
  it('asks the photo picker only for what is left of the nine', async () => {
    const bed = composerbed();
    // Eight photos of 10 to 17 bytes, so all paths differ; null means the pick ended without a
    // failure to show.
    expect(
      await attach(
        bed,
        Array.from({ length: 8 }, (_, i) => file('image', 10 + i)),
      ),
    ).toBeNull();
    const picked = bed.draft().pick('image');
    await asked(bed, 2);
    // The second limit is what remains: 9 - 8 = 1.
    expect(bed.picker.asked).toEqual(['photos:9', 'photos:1']);
    bed.picker.answer([file('image', 99)]);
    await picked;
    expect(bed.attachments()).toHaveLength(9);
    // Full: nothing more is asked for.
    expect(await bed.draft().pick('gif')).toBeNull();
    // Still two requests: with nine attached, the GIF pick ended without opening the picker.
    expect(bed.picker.asked).toHaveLength(2);
  });

  it('refuses a GIF that takes the total past 55 MB and keeps the attachments', async () => {
    const bed = composerbed();
    const video = bed.draft().pick('video');
    await asked(bed, 1);
    bed.picker.answer([file('video', 50 * MIB)]);
    await video;
    // 50 + 5 MiB is exactly 55, which is still accepted.
    await attach(bed, [file('image', 5 * MIB)]);
    const gif = bed.draft().pick('gif');
    await asked(bed, 3);
    bed.picker.answer([file('gif', MIB)]);
    // One more MiB would make 56, so the pick answers "total" and the GIF is not added.
    expect(await gif).toBe('total');
    expect(bed.attachments().map((a) => a.kind)).toEqual(['video', 'image']);
    // A refused pick must also end the picking state.
    expect(bed.container.read(momentComposerDraftProvider).picking).toBe(false);
  });

  // In each case the picker rejects, yet pick is expected to resolve with the name of a failure
  // rather than throw.
  it.each([
    {
      name: 'a picker limit says which',
      error: new MomentAttachmentException('videoLimit'),
      failure: 'videoLimit',
    },
    {
      name: 'the photo road refuses a GIF',
      error: new MomentAttachmentException('useGifAction'),
      failure: 'useGifAction',
    },
    { name: 'anything else is the generic notice', error: new Error('denied'), failure: 'other' },
  ])('$name', async ({ error, failure }) => {
    const bed = composerbed();
    const picked = bed.draft().pick('image');
    await asked(bed, 1);
    bed.picker.answer(error);
    expect(await picked).toBe(failure);
  });

  it('drops a pick that comes back after the account changed, without a notice', async () => {
    const bed = composerbed();
    const picked = bed.draft().pick('image');
    await asked(bed, 1);
    // The switch falls between opening the picker and its answer, so the photo was chosen under u1
    // but arrives under u2.
    bed.switchSession('u2');
    bed.picker.answer([file('image', 10)]);
    // Null rather than a failure name, so the new user sees no message about the old user's pick.
    expect(await picked).toBeNull();
    expect(bed.attachments()).toEqual([]);
  });

  it('offers no second video while one is attached, and again once it is removed', async () => {
    const bed = composerbed();
    const video = bed.draft().pick('video');
    await asked(bed, 1);
    bed.picker.answer([file('video', 100)]);
    await video;
    // Null without a request: the asked list still holds only the first video.
    expect(await bed.draft().pick('video')).toBeNull();
    expect(bed.picker.asked).toEqual(['video']);
    // Attachments are removed by position; the video is the only one, at index 0.
    bed.draft().remove(0);
    const again = bed.draft().pick('video');
    await asked(bed, 2);
    // An empty answer ends the pick without a file, which is not a failure.
    bed.picker.answer([]);
    expect(await again).toBeNull();
  });
});

describe('MomentComposerDraft publish', () => {
  it('publishes once for a double tap, with the text as typed and no audience choice', async () => {
    const bed = composerbed();
    // Both calls start without an await between them, as two quick taps would.
    const first = bed.draft().publish(' hi ');
    const second = bed.draft().publish(' hi ');
    // Settles for up to 20 rounds until the create request is out; what publish does before that
    // may take several turns.
    for (let i = 0; i < 20 && !bed.repository.calls.some((c) => c.name === 'create'); i += 1) await settle();
    const create = bed.repository.next('create');
    // Only the audience and the text are compared. The spaces around "hi" must survive, whereas a
    // comment is trimmed before sending.
    expect(create.args.slice(0, 2)).toEqual(['public', ' hi ']);
    create.answer.resolve(makeMoment('new'));
    expect(await first).toEqual({ kind: 'published' });
    expect(await second).toEqual({ kind: 'dropped' });
    // The first create was taken out by next, so any left here would come from the second tap.
    expect(bed.repository.calls.filter((c) => c.name === 'create')).toHaveLength(0);
  });

  it('refuses to publish blank text without attachments', async () => {
    const bed = composerbed();
    // Spaces alone count as blank even though the text is otherwise sent as typed.
    expect(await bed.draft().publish('   ')).toEqual({ kind: 'dropped' });
    expect(bed.repository.calls).toHaveLength(0);
  });

  it('drops the result of a publish pending while the session changed, without a notice', async () => {
    const bed = composerbed();
    const published = bed.draft().publish('hello');
    for (let i = 0; i < 20 && !bed.repository.calls.some((c) => c.name === 'create'); i += 1) await settle();
    bed.switchSession('u2');
    // In an unchanged session this 429 would be reported as a failure; after the switch it has to
    // be dropped.
    bed.repository.next('create').answer.reject(new ApiException('Too many', { statusCode: 429 }));
    expect(await published).toEqual({ kind: 'dropped' });
  });

  it('drops the result when the token changed meanwhile', async () => {
    const bed = composerbed();
    const published = bed.draft().publish('hello');
    for (let i = 0; i < 20 && !bed.repository.calls.some((c) => c.name === 'create'); i += 1) await settle();
    // The session stays the same here and the request even succeeds; the changed token alone is
    // enough to drop the result.
    bed.tokens.token = 'token-2';
    bed.repository.next('create').answer.resolve(makeMoment('new'));
    expect(await published).toEqual({ kind: 'dropped' });
  });

  it('names the refusal and keeps the draft, so Post can be pressed again', async () => {
    const bed = composerbed();
    await attach(bed, [file('image', 10)]);
    // Empty text is allowed here because a photo is attached.
    const published = bed.draft().publish('');
    for (let i = 0; i < 20 && !bed.repository.calls.some((c) => c.name === 'create'); i += 1) await settle();
    bed.repository
      .next('create')
      .answer.reject(new ApiException('Slow down', { statusCode: 429, code: 'rate' }));
    // The failure is named after the status code as text, not after the code "rate".
    expect(await published).toEqual({ kind: 'failed', failure: '429' });
    expect(bed.attachments()).toHaveLength(1);
    // The flag must be down again, since a publish is refused while it is up.
    expect(bed.container.read(momentComposerProvider).isPublishing).toBe(false);
  });

  it('reloads both scope feeds and the own author feed after a publish', async () => {
    const bed = composerbed();
    // These feeds are watched before publishing, so each has a first load of its own that must be
    // answered.
    const watched = [
      momentFeedControllerProvider('public'),
      momentFeedControllerProvider('following'),
      authorMomentsControllerProvider('p1'),
    ];
    const stops = watched.map((p) => bed.container.listen(p, () => {}));
    await settle();
    // Loops over a copy because next takes calls out of the list while the loop runs.
    for (const call of [...bed.repository.calls]) {
      bed.repository.next(call.name).answer.resolve(feedPage(['old']));
    }
    await settle();
    const published = bed.draft().publish('hello');
    for (let i = 0; i < 20 && !bed.repository.calls.some((c) => c.name === 'create'); i += 1) await settle();
    bed.repository.next('create').answer.resolve(makeMoment('new'));
    expect(await published).toEqual({ kind: 'published' });
    await settle();
    // The first loads were already taken out, so these are new requests, each for page 1. Their
    // order is left open and other calls may stand among them.
    expect(bed.repository.calls.map((c) => [c.name, ...c.args])).toEqual(
      expect.arrayContaining([
        ['feed', 1, 'public'],
        ['feed', 1, 'following'],
        ['authorMoments', 'p1', 1],
      ]),
    );
    for (const stop of stops) stop();
  });
});

// Goes from error text to failure name to the English notice in one step. The last case holds both
// 404 and 422 and expects the 422 notice, so the order of the checks decides and not the position
// in the text.
describe('the friendly publish error', () => {
  const l10n = lookupAppLocalizations('en');
  it.each([
    {
      name: '422',
      error: 'ApiException(422, validation_failed): bad',
      text: 'Check your post text and attachment formats, sizes and video length, then try again.',
    },
    {
      name: '429',
      error: 'ApiException(429, rate): slow',
      text: "You're posting too fast. Please wait a moment.",
    },
    {
      name: '401',
      error: 'ApiException(401, unauthenticated): who',
      text: 'Please sign in again to publish.',
    },
    { name: '403', error: 'ApiException(403, forbidden): no', text: "You can't do that." },
    { name: '404', error: 'ApiException(404, not_found): gone', text: 'This is no longer available.' },
    {
      name: 'none of them',
      error: 'ApiException(null, network_timeout): Request timed out',
      text: 'Something went wrong. Please try again.',
    },
    {
      name: 'the first of the table wins',
      error: 'ApiException(404, x): after 422',
      text: 'Check your post text and attachment formats, sizes and video length, then try again.',
    },
  ])('$name', ({ error, text }) =>
    expect(momentPublishNotice(l10n, momentPublishFailureOf(error))).toBe(text),
  );
});

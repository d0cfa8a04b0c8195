/*
 * Tests the state behind a moment card without rendering anything. A fake repository records the
 * like and unlike requests and lets each test choose when and how they are answered. The checks
 * follow the order of a real card: build from an item, attach, toggle, then an answer, a failure,
 * a newer item or a detach in between.
 */
import { describe, expect, it } from 'vitest';
import { FakeMomentRepository, makeMoment, settle } from '../../testing/fake_moment_repository.ts';
import { MomentCardModel } from './moment_card_model.ts';

/**
 * Picks the four fields under test, so a strict toEqual does not depend on what else the snapshot
 * holds.
 */
const shown = (model: MomentCardModel) => {
  const { isLiked, likesCount, commentsCount, likeInFlight } = model.snapshot;
  return { isLiked, likesCount, commentsCount, likeInFlight };
};

/**
 * Starts from 4 likes and 2 comments, not liked, unless told otherwise.
 */
function cardbed(fields = { is_liked: false, likes_count: 4, comments_count: 2 }) {
  const repository = new FakeMomentRepository();
  const model = new MomentCardModel(makeMoment('m1', fields));
  // Stands in for mounting the card. Answers that arrive for a detached model are dropped, so
  // without this the like tests could not see theirs.
  const detach = model.attach();
  return { repository, model, detach };
}

describe('MomentCardModel likes', () => {
  it('shows a like at once and takes the counts of the answer', async () => {
    const { repository, model } = cardbed();
    const outcome = model.toggleLike(repository);
    expect(shown(model)).toEqual({ isLiked: true, likesCount: 5, commentsCount: 2, likeInFlight: true });
    // The request is already waiting, with no await in between: toggleLike sends it in the same
    // call that changes the snapshot.
    const call = repository.next('like');
    expect(call.args).toEqual(['m1']);
    // Someone else liked it meanwhile: the server's count wins over the guess.
    call.answer.resolve(makeMoment('m1', { is_liked: true, likes_count: 9, comments_count: 2 }));
    expect((await outcome).kind).toBe('answered');
    expect(shown(model)).toEqual({ isLiked: true, likesCount: 9, commentsCount: 2, likeInFlight: false });
  });

  it('unlikes a liked moment and puts the flag and count back when the request fails', async () => {
    // Starts at a single like, so the guess goes down to 1 - 1 = 0 and the failure has to bring
    // back both the 1 and the flag.
    const { repository, model } = cardbed({ is_liked: true, likes_count: 1, comments_count: 0 });
    const outcome = model.toggleLike(repository);
    expect(shown(model)).toMatchObject({ isLiked: false, likesCount: 0 });
    repository.next('unlike').answer.reject(new Error('offline'));
    expect(await outcome).toEqual({ kind: 'failed' });
    expect(shown(model)).toEqual({ isLiked: true, likesCount: 1, commentsCount: 0, likeInFlight: false });
  });

  it('ignores a second tap while the first like runs', async () => {
    const { repository, model } = cardbed();
    const first = model.toggleLike(repository);
    // The second tap resolves although the first is still unanswered. It does not undo the like,
    // and the call list below shows that no unlike was sent.
    expect(await model.toggleLike(repository)).toEqual({ kind: 'dropped' });
    expect(repository.calls.map((c) => c.name)).toEqual(['like']);
    repository.next('like').answer.resolve(makeMoment('m1', { is_liked: true, likes_count: 5 }));
    await first;
  });

  it('drops an answer or a failure that arrives after the card left the screen', async () => {
    const { repository, model, detach } = cardbed();
    const liked = model.toggleLike(repository);
    // Detached before the answer is given, as when the card is unmounted during the request.
    detach();
    repository.next('like').answer.resolve(makeMoment('m1', { is_liked: true, likes_count: 7 }));
    expect(await liked).toEqual({ kind: 'dropped' });
    // Back on screen (a remount) the card's own guess still stands, not the late answer.
    model.attach();
    // The guess was 4 + 1 = 5 and the late answer said 7. The count is not touched, but the
    // pending flag has been cleared, or the card could not be liked again.
    expect(shown(model)).toMatchObject({ likesCount: 5, likeInFlight: false });
  });
});

describe('MomentCardModel taking over newer items', () => {
  it('takes the counts of a newer item of the moment', () => {
    const { model } = cardbed();
    model.takeOver(makeMoment('m1', { is_liked: true, likes_count: 10, comments_count: 3 }));
    expect(shown(model)).toEqual({ isLiked: true, likesCount: 10, commentsCount: 3, likeInFlight: false });
  });

  it('keeps its own values while a like runs, and the answer decides', async () => {
    const { repository, model } = cardbed();
    const liked = model.toggleLike(repository);
    // This item still has the state from before the tap. Taking it would make the heart flicker
    // back, so it is ignored as a whole, its 8 comments included.
    model.takeOver(makeMoment('m1', { is_liked: false, likes_count: 4, comments_count: 8 }));
    expect(shown(model)).toEqual({ isLiked: true, likesCount: 5, commentsCount: 2, likeInFlight: true });
    repository
      .next('like')
      .answer.resolve(makeMoment('m1', { is_liked: true, likes_count: 6, comments_count: 8 }));
    await liked;
    // The guess was 5, so 6 can come from the answer alone.
    expect(shown(model)).toMatchObject({ isLiked: true, likesCount: 6 });
  });
});

describe('MomentCardModel comments', () => {
  it('moves its count by one per add or delete and answers the moment as shown', async () => {
    const { repository, model } = cardbed();
    // A like is completed first so that the moment answered below has to carry the liked state
    // too, not just the new comment count.
    const liked = model.toggleLike(repository);
    repository
      .next('like')
      .answer.resolve(makeMoment('m1', { is_liked: true, likes_count: 5, comments_count: 2 }));
    await liked;
    await settle();
    // The sheet holds one page only: its count (21) is not the moment's total.
    expect(model.commentsChanged(1)).toMatchObject({ commentsCount: 3, isLiked: true, likesCount: 5 });
    // Up from 3 to 4, then the deletion brings it back to 3, in the returned moment and in the
    // snapshot alike.
    model.commentsChanged(1);
    const after = model.commentsChanged(-1);
    expect(after.commentsCount).toBe(3);
    expect(shown(model).commentsCount).toBe(3);
  });
});

/*
 * Checks the pure helpers and the avatar of the admin picker, then the remove dialog as a user
 * meets it. The helper tests are tables of inputs and exact results over one shared member list.
 * The dialog tests go through a small component that takes the root overlay from its hook, opens
 * the dialog on a click and pushes the settled answer into an array the test holds. An answer
 * arrives through a promise, so those tests wait for it instead of reading it straight after the
 * click.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { ApiRoomAdmin, RoomPresenceUser } from '../../../data/room_models.ts';
import { firstCharacter, pickableMembers, RoomAdminCandidateAvatar } from './room_admin_member_picker.tsx';
import { showRemoveRoomAdminDialog } from './room_admin_remove_dialog.tsx';

const user = (publicId: string, name: string) => RoomPresenceUser.fromJson({ public_id: publicId, name });
/**
 * The third entry repeats the id of the first under another name, "omaira" starts in lower case,
 * and AB12 has letters in its id. The cases below depend on each of these.
 */
const MEMBERS = [
  user('10000002', 'Omar'),
  user('10000003', 'Sara'),
  user('10000002', 'Omar again'),
  user('20000004', 'omaira'),
  user('AB12', 'Lina'),
];

describe('pickableMembers', () => {
  // "  OMA " is trimmed and lowered to "oma", which finds Omar and omaira. "again" occurs only in
  // the second entry for 10000002; that id was marked as seen at Omar, before the query was
  // tested, so the result is empty.
  it.each([
    {
      name: 'an empty search lists everyone, a duplicate id once',
      query: '',
      ids: ['10000002', '10000003', '20000004', 'AB12'],
    },
    {
      name: 'a search of only spaces lists everyone',
      query: '   ',
      ids: ['10000002', '10000003', '20000004', 'AB12'],
    },
    { name: 'a name matches in any letter case', query: '  OMA ', ids: ['10000002', '20000004'] },
    { name: 'a dropped duplicate stays dropped when only it matches', query: 'again', ids: [] },
    { name: 'an id matches a part of it', query: '0003', ids: ['10000003'] },
    { name: 'an id matches in the same case', query: 'AB', ids: ['AB12'] },
    { name: 'a lower-case search finds no upper-case id', query: 'ab', ids: [] },
    { name: 'nobody', query: 'nobody', ids: [] },
  ])('$name', ({ query, ids }) => {
    expect(pickableMembers(MEMBERS, query).map((member) => member.publicId)).toEqual(ids);
  });
});

describe('firstCharacter', () => {
  // The family emoji is three code points held together by U+200D joiners, and the accented e is a
  // letter plus a combining mark. Taking name[0] would cut both apart.
  it.each([
    { name: 'Omar', first: 'O' },
    { name: '  ليلى', first: 'ل' },
    {
      name: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467} family',
      first: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
    },
    { name: 'e\u0301clair', first: 'e\u0301' },
    { name: '', first: '' },
  ])('of "$name" is "$first"', ({ name, first }) => {
    expect(firstCharacter(name)).toBe(first);
  });
});

describe('RoomAdminCandidateAvatar', () => {
  // The address is two spaces, not null, so this also covers the trim that keeps a blank address
  // from being loaded as a picture.
  it('is an empty circle for an empty name without a picture', () => {
    render(<RoomAdminCandidateAvatar name="" avatarUrl="  " />);
    expect(screen.getByTestId('room-admin-candidate-avatar').textContent).toBe('');
  });
});

/**
 * The overlay comes from a hook, so the dialog has to be opened from inside a rendered component.
 */
function Opener({ admin, answers }: { readonly admin: ApiRoomAdmin; readonly answers: (boolean | null)[] }) {
  const overlay = useRootOverlay();
  return (
    <button
      type="button"
      onClick={() => void showRemoveRoomAdminDialog(overlay, admin).then((a) => answers.push(a))}
    >
      remove
    </button>
  );
}

describe('showRemoveRoomAdminDialog', () => {
  // The returned array is the one Opener pushes to: still empty when this resolves, and filled
  // once the dialog closes.
  async function open(json: Record<string, string>, locale: 'en' | 'ar' = 'en') {
    const answers: (boolean | null)[] = [];
    render(
      <KitTestScope container={kitTestContainer({ locale })} locale={locale}>
        <Opener admin={ApiRoomAdmin.fromJson(json)} answers={answers} />
      </KitTestScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'remove' }));
    return { dialog: await screen.findByTestId('room-admin-remove-dialog'), answers };
  }

  it('shows the public id and its first character for an admin with a blank name', async () => {
    const { dialog } = await open({ public_id: '70000001', name: '   ' });
    expect(within(dialog).getByTestId('room-admin-remove-name').textContent).toBe('70000001');
    expect(within(dialog).getByTestId('room-admin-remove-avatar').textContent).toBe('7');
  });

  it.each([
    { name: 'confirm answers true', key: 'room-admin-remove-confirm', expected: true },
    { name: 'cancel answers false', key: 'room-admin-remove-cancel', expected: false },
  ])('$name', async ({ key, expected }) => {
    const { answers } = await open({ public_id: '70000001', name: 'Omar' });
    fireEvent.click(screen.getByTestId(key));
    // Comparing the whole array also fails if one click were to answer twice.
    await waitFor(() => expect(answers).toEqual([expected]));
  });

  it('answers nothing when dismissed', async () => {
    const { dialog, answers } = await open({ public_id: '70000001', name: 'Omar' });
    // The click lands on the dialog element itself, not on a button inside it. The answer must be
    // null, distinct from the false of cancel.
    fireEvent.click(dialog.closest('dialog') as HTMLDialogElement);
    await waitFor(() => expect(answers).toEqual([null]));
  });

  it('speaks Arabic in Arabic', async () => {
    const { dialog } = await open({ public_id: '70000001', name: 'Omar' }, 'ar');
    expect(
      within(dialog).getByText('هل تريد إزالة صلاحيات الإشراف عن هذا المستخدم؟ سيظل عضوًا في الغرفة.'),
    ).toBeTruthy();
  });
});

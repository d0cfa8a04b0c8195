/*
 * Renders the nickname and signature pages with a seeded session identity and a fake auth
 * notifier, types into the field, presses save and looks at what reached the notifier. This covers
 * the path the rule functions cannot show alone: from the field through trimming and limits to the
 * update sent, and from a refusal back to the screen. Each test mounts its own container, so no
 * recorded update carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { SessionIdentity } from '#src/core/session/session_identity.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import type { ProfileUpdateInput } from '../../data/profile_repository';
import { sessionIdentityProvider } from '../../data/session_identity_provider';
import { EditNicknamePage, EditSignaturePage } from './profile_field_pages';

/**
 * Stands in for the auth notifier and keeps each update in the order it was sent. The input is
 * recorded before the answer is given, so a refused save appears in `sent` as well.
 */
class RecordingAuth extends FakeAuthNotifier {
  readonly sent: ProfileUpdateInput[] = [];
  /**
   * Null stands for success, any string for an error code.
   */
  answer: string | null = null;
  override async updateProfileFields(input: ProfileUpdateInput): Promise<string | null> {
    this.sent.push(input);
    return this.answer;
  }
}

/**
 * The identity is filled before the render so that the page opens with a user; the signature test
 * relies on the bio set here. The returned notifier is the same instance the container hands to
 * the page, which is why its `sent` list can be checked afterwards.
 */
function mount(page: 'nickname' | 'signature', answer: string | null = null) {
  const identity = new SessionIdentity();
  identity.apply(sessionUserFixture({ id: '17', publicId: '800123', name: 'Layla', bio: 'Old note' }));
  const auth = new RecordingAuth();
  auth.answer = answer;
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      sessionIdentityProvider.overrideWithValue(identity),
      authNotifierProvider.overrideWith(() => auth),
    ],
  });
  // StrictMode renders components twice and repeats their effects in development, so a save
  // wrongly tied to rendering or mounting would show up as an extra entry in `sent`.
  render(
    <StrictMode>
      <KitTestScope container={container}>
        <KorviRootOverlay>
          {page === 'nickname' ? <EditNicknamePage /> : <EditSignaturePage />}
        </KorviRootOverlay>
      </KitTestScope>
    </StrictMode>,
  );
  return auth;
}

/**
 * The async `act` lets the promises started by the click settle and their state updates apply
 * before the test goes on. Without it the checks could run before the save had finished.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId('profile-field-save')));

describe('EditNicknamePage', () => {
  // An empty `sent` means the notifier was not called at all, not that it received an empty name.
  it.each([
    { name: 'one letter', typed: 'N', sent: [] },
    { name: 'spaces only', typed: '    ', sent: [] },
    { name: 'two letters in spaces', typed: '  ab  ', sent: [{ name: 'ab' }] },
  ])('saves $name as $sent', async ({ typed, sent }) => {
    const auth = mount('nickname');
    fireEvent.change(screen.getByTestId('profile-nickname-field'), { target: { value: typed } });
    await save();
    expect(auth.sent).toEqual(sent);
  });

  // Reads the value back from the field, which shows that the page cuts the text on input and not
  // only on save. The counter says 30 although the field holds 120 code units.
  it('counts emoji as one each and refuses the 31st', () => {
    mount('nickname');
    const field = screen.getByTestId('profile-nickname-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '👍🏽'.repeat(31) } });
    expect(field.value).toBe('👍🏽'.repeat(30));
    expect(screen.getByTestId('profile-nickname-counter').textContent).toBe('30/30');
  });

  it("shows the app's own notice on a refused save and keeps the text", async () => {
    mount('nickname', 'validation_failed');
    const field = screen.getByTestId('profile-nickname-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Layla Noor' } });
    await save();
    // `findByText` waits, since the notice may appear only after the save has been answered.
    expect(await screen.findByText("We couldn't complete this request. Please try again.")).toBeTruthy();
    // The raw code is for the program only and must not reach the screen.
    expect(screen.queryByText('validation_failed')).toBeNull();
    expect(field.value).toBe('Layla Noor');
  });
});

describe('EditSignaturePage', () => {
  // A blank note is still sent, as an empty bio, where a blank nickname sends nothing.
  it.each([
    {
      name: 'a note with spaces, trimmed',
      typed: '  Evenings in music rooms ',
      sent: { bio: 'Evenings in music rooms' },
    },
    { name: 'an empty note, which clears it', typed: '   ', sent: { bio: '' } },
  ])('saves $name', async ({ typed, sent }) => {
    const auth = mount('signature');
    // Checked before typing: the field must open with the stored note, or a save without changes
    // would wipe it.
    expect((screen.getByTestId('profile-signature-field') as HTMLTextAreaElement).value).toBe('Old note');
    fireEvent.change(screen.getByTestId('profile-signature-field'), { target: { value: typed } });
    await save();
    expect(auth.sent).toEqual([sent]);
  });
});

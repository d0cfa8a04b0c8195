/*
 * Renders the edit page for a made-up signed-in user and reads its rows as text. The mount helper
 * feeds the page through a session identity it hands back, so a test can apply a later record and
 * watch the page follow. Session and public identity are overridden only when a case asks for
 * them, which separates the plain nickname from the styled one.
 */
import { act, render, screen } from '@testing-library/react';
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
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import { sessionIdentityProvider } from '../../data/session_identity_provider';
import { EditProfilePage } from './edit_profile_page';

/**
 * Taken from the fixture function's own parameter, so the accepted fields follow it without a
 * second list.
 */
type Fixture = Partial<Parameters<typeof sessionUserFixture>[0]>;

/**
 * Leaving identity out and passing null are different cases: without it no session is set up,
 * while null means a session whose identity is not known yet.
 */
interface MountOptions {
  // A signed-in session and the identity its public id is known by.
  readonly identity?: IdentityPublic | null;
}

function mount(user: Fixture, options: MountOptions = {}) {
  const identity = new SessionIdentity();
  // The spread comes last, so a test's fields replace the defaults. The public id has to match the
  // one used for the identity override below, or the page would watch a different provider.
  identity.apply(sessionUserFixture({ id: '17', publicId: '800123', name: 'Layla', ...user }));
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      sessionIdentityProvider.overrideWithValue(identity),
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier()),
      ...(options.identity === undefined
        ? []
        : [
            currentAuthSessionProvider.overrideWithValue(makeSession()),
            identityProvider('800123').overrideWithValue(options.identity),
          ]),
    ],
  });
  // StrictMode repeats effects in development, so the page's mount and unmount handling is
  // exercised as well.
  render(
    <StrictMode>
      <KitTestScope container={container}>
        <KorviRootOverlay>
          <EditProfilePage />
        </KorviRootOverlay>
      </KitTestScope>
    </StrictMode>,
  );
  // Returned so that a test can apply another record after the first render.
  return identity;
}

const rowText = (id: string) => screen.getByTestId(id).textContent;

describe('EditProfilePage', () => {
  // The comparison is exact: 'Female ' with a capital and a trailing space is not 'female', so it
  // falls to the male label just as a missing value does.
  it.each([
    { name: 'female', gender: 'female', shown: 'Female' },
    { name: 'missing', gender: null, shown: 'Male' },
    { name: 'any other value', gender: 'Female ', shown: 'Male' },
  ])('shows the gender of a $name value as $shown', ({ gender, shown }) => {
    mount({ gender });
    // Matching the full text also proves that the row has no chevron, since the gender cannot be
    // tapped here.
    expect(rowText('edit-profile-gender-row')).toBe(`Gender${shown}`);
  });

  // An unknown code stays visible as itself, so the row goes blank only when there is no code.
  it.each([
    { name: 'a known code in its name', code: 'eg', shown: 'Egypt' },
    { name: 'an unknown code as itself', code: 'QQ', shown: 'QQ' },
    { name: 'no code as nothing', code: null, shown: '' },
  ])('shows the country: $name', ({ code, shown }) => {
    mount({ countryCode: code });
    expect(rowText('edit-profile-country-row')).toBe(`Country/Region${shown}`);
  });

  it.each([
    { name: 'the muted hint for an empty note', bio: '', shown: 'Write to introduce yourself' },
    { name: 'the note itself', bio: 'Coffee first', shown: 'Coffee first' },
  ])('shows $name', ({ bio, shown }) => {
    mount({ bio });
    // The closing › is the chevron of a row that can be tapped.
    expect(rowText('edit-profile-note-row')).toBe(`Personal Note${shown}›`);
  });

  // The page keeps its own copies of these two values, so a new record has to replace them rather
  // than merely re-render the page.
  it('takes the birth date and gender again when the signed-in record changes', () => {
    const identity = mount({ birthDate: '1999-7-3', gender: 'male' });
    // The stored text is shown as it came, without padding month or day. toContain is used because
    // the row also holds its label and chevron.
    expect(rowText('edit-profile-birthdate-row')).toContain('1999-7-3');
    // act lets React finish the render set off by the subscription before the next lines read the
    // rows.
    act(() =>
      identity.apply(
        sessionUserFixture({
          id: '17',
          publicId: '800123',
          name: 'Layla',
          birthDate: '1999-07-03',
          gender: 'female',
        }),
      ),
    );
    expect(rowText('edit-profile-birthdate-row')).toContain('1999-07-03');
    expect(rowText('edit-profile-gender-row')).toBe('GenderFemale');
  });

  describe('the nickname row', () => {
    // One look with both parts under test: a badge image and a gradient nickname theme.
    const STYLED = {
      badges: { vip: 'vip-gold', vip_url: 'https://m.example/vip-6.png' },
      slots: {
        nickname_effect: {
          representation: 'level',
          nickname_theme: {
            id: 'gold',
            style: 'gradient',
            primary_color: '#FFD76A',
            secondary_color: '#FF8A00',
          },
        },
      },
    };
    // A function rather than a stored element, so that each use finds the node that is on screen
    // at that moment.
    const nickname = () => screen.getByTestId('edit-profile-nickname');

    // The second and third cases look alike but take different paths: one watches an identity that
    // is null, the other has no session and watches none.
    it.each([
      {
        name: 'the equipped style and the 14 px badge once the identity is known',
        identity: identityOf('800123', 1, STYLED),
        paint: 'gradient',
        badge: true,
      },
      { name: 'the plain name while the identity is unknown', identity: null, paint: 'plain', badge: false },
      { name: 'the plain name without a session', identity: undefined, paint: 'plain', badge: false },
    ])('shows $name', ({ identity, paint, badge }) => {
      mount({}, { identity });
      expect(nickname().textContent).toContain('Layla');
      // If the nickname is not found, the optional chain gives undefined and the comparison fails
      // instead of passing unnoticed.
      expect(
        nickname().querySelector('[data-identity-surface="profile"]')?.getAttribute('data-nickname-paint'),
      ).toBe(paint);
      const badgeView = nickname().querySelector('[data-identity-badge="profile"]');
      expect(badgeView !== null).toBe(badge);
      // The height is read only where a badge is expected; in the other cases its absence has just
      // been proved.
      if (badge)
        expect(badgeView?.querySelector<HTMLElement>('[data-badge-layout]')?.style.height).toBe('14px');
    });
  });
});

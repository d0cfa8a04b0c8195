import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '#src/core/models/app_user.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { showUserMiniProfile } from './user_mini_profile.tsx';

beforeAll(() => loadAppLocalizations('ar'));

function Opener({ user, mention }: { readonly user: AppUser; readonly mention?: (user: AppUser) => void }) {
  const overlay = useRootOverlay();
  return (
    <button type="button" onClick={() => void showUserMiniProfile(overlay, '20000001', user, mention)}>
      open
    </button>
  );
}

async function open(user: AppUser, mention?: (user: AppUser) => void, locale: 'en' | 'ar' = 'en') {
  render(
    <KitTestScope container={kitTestContainer({ locale })} locale={locale}>
      <Opener user={user} mention={mention} />
    </KitTestScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  return screen.findByTestId('user-mini-profile');
}

describe('showUserMiniProfile', () => {
  it('lays the profile out on the mini card with the gift wall loading in its gallery', async () => {
    const profile = await open(makeUser({ id: '10000002', displayNameEn: 'Layla', vipLevel: 3 }));
    expect(within(profile).getByRole('heading', { name: 'Layla' })).toBeTruthy();
    expect(within(profile).getByText('VIP 3')).toBeTruthy();
    const panel = within(profile).getByTestId('mini-card-expanding-panel');
    expect(within(panel).getByTestId('room-mini-gift-wall-loading')).toBeTruthy();
    // Its scrolling box is a keyboard stop, so it carries a role and a name.
    const gallery = within(profile).getByRole('region', { name: 'Gift wall' });
    expect(within(gallery).getByTestId('room-mini-gift-wall-loading')).toBeTruthy();
    expect(within(profile).getByTestId('mini-card-pinned-portrait')).toBeTruthy();
    expect(within(profile).queryByRole('button', { name: 'Mention' })).toBeNull();
    expect(within(profile).getByRole('button', { name: 'Gift' })).toBeTruthy();
  });

  it('closes and hands the user to the mention action from its tile', async () => {
    const mention = vi.fn();
    const user = makeUser({ id: '10000003', displayNameEn: 'Omar' });
    const profile = await open(user, mention);
    fireEvent.click(within(profile).getByRole('button', { name: 'Mention' }));
    expect(mention).toHaveBeenCalledWith(user);
    await waitFor(() => expect(screen.queryByTestId('user-mini-profile')).toBeNull());
  });

  it('speaks Arabic in Arabic', async () => {
    const profile = await open(
      makeUser({ id: '10000004', displayNameEn: 'Sara', vipLevel: 0 }),
      () => {},
      'ar',
    );
    expect(within(profile).getByRole('button', { name: 'إشارة' })).toBeTruthy();
    expect(within(profile).getByText('ليس عضوًا في VIP بعد')).toBeTruthy();
  });
});

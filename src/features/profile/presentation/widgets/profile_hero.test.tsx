/*
 * Renders ProfileHero inside the real overlay and provider scope and checks what the viewer sees
 * and what a tap does. Each case mounts the hero through one helper, lets pending work settle with
 * flush inside act, and then queries by test id, role or text. The defaults describe another
 * person's profile whose counts are not read yet, so a case names just the props it is about. The
 * clipboard is the one piece of global state touched here, and it is removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import { coverGalleryTestbed, flush } from '../../testing/cover_gallery_testbed';
import { ProfileHero, type ProfileHeroProps } from './profile_hero';

/**
 * The id and the distinctive id differ on purpose of the share case: the chip has to show 777
 * while the copied link has to end in noor.
 */
const noor = new AppUser({
  id: 'noor',
  displayNameEn: 'Noor',
  displayNameAr: 'نور',
  handle: 'noor',
  initials: 'N',
  distinctiveId: '777',
});

/**
 * The props are spread last, so a case overrides any default. StrictMode runs effects, their
 * cleanup and the effects again, which the hero's mounted flag has to survive for the copied
 * notice to appear.
 */
function mount(props: Partial<ProfileHeroProps> = {}) {
  const bed = coverGalleryTestbed();
  const onTabChange = vi.fn();
  render(
    <StrictMode>
      <ProviderScope container={bed.container}>
        <KorviRootOverlay>
          <ProfileHero
            person={noor}
            subjectId="noor"
            isOwn={false}
            vipEnabled
            counts={null}
            likedByViewer={false}
            onLike={null}
            ownCoverUrl={null}
            joinedYear={null}
            selectedTab={0}
            onTabChange={onTabChange}
            momentsTabShown
            onMore={() => {}}
            identity={null}
            screenWidth={412}
            {...props}
          />
        </KorviRootOverlay>
      </ProviderScope>
    </StrictMode>,
  );
  return { bed, onTabChange };
}

// Deletion works because the stub is defined with configurable set to true; without it the stub
// would stay for the next test.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('ProfileHero', () => {
  // The wardrobe button depends on the identity and not on ownership alone, hence two rows for the
  // own profile.
  it.each([
    {
      name: "another's profile",
      props: { isOwn: false },
      shown: ['profile-share', 'profile-more-actions'],
      hidden: ['profile-edit', 'profile-wardrobe'],
    },
    {
      name: 'the own profile before the identity is known',
      props: { isOwn: true },
      shown: ['profile-edit'],
      hidden: ['profile-wardrobe', 'profile-more-actions'],
    },
    {
      name: 'the own profile with its identity',
      props: { isOwn: true, onMore: null, identity: identityOf('noor') },
      shown: ['profile-edit', 'profile-wardrobe'],
      hidden: ['profile-more-actions'],
    },
  ])('shows the buttons of $name', async ({ props, shown, hidden }) => {
    mount(props);
    await act(() => flush());
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows a dash for unknown counts and the heart only with the like action', async () => {
    mount();
    await act(() => flush());
    // The text runs together in cell order, value before label; the dividers add no text.
    expect(screen.getByTestId('profile-stats').textContent).toBe('—Followers—Following—Likes—Friends');
    expect(screen.getByTestId('profile-like-cell').querySelector('[data-glyph="heart"]')).toBeNull();
    expect((screen.getByTestId('profile-like-cell') as HTMLButtonElement).disabled).toBe(true);
  });

  it('groups known counts and likes through the handed-in action', async () => {
    const onLike = vi.fn();
    // The 0 friends must read as 0 and not as a dash, which is kept for unread counts. The 2
    // moments belong to the tab label and do not show up among the counters.
    mount({
      counts: { followers: 1500, following: 3, friends: 0, moments: 2, likes: 12345 },
      onLike,
      likedByViewer: true,
    });
    await act(() => flush());
    expect(screen.getByTestId('profile-stats').textContent).toBe(
      '1,500Followers3Following12,345Likes0Friends',
    );
    const like = screen.getByTestId('profile-like-cell');
    expect(like.querySelector('[data-glyph="heart"]')?.getAttribute('fill')).toBe('currentColor');
    fireEvent.click(like);
    expect(onLike).toHaveBeenCalledOnce();
  });

  it('shares the public id on the public origin, not the distinctive id shown', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    mount();
    await act(() => flush());
    expect(screen.getByTestId('profile-id-chip').textContent).toContain('777');
    // The click starts an asynchronous write followed by a notice, so both have to settle inside
    // act.
    await act(async () => {
      fireEvent.click(screen.getByTestId('profile-share'));
      await flush();
    });
    expect(writeText).toHaveBeenCalledWith('https://api.korvi.test/u/noor');
    expect(await screen.findByText('Copied')).toBeTruthy();
  });

  it('selects a tab by its index and labels Moments with the count', async () => {
    const { onTabChange } = mount({
      counts: { followers: 0, following: 0, friends: 0, moments: 4, likes: 0 },
    });
    await act(() => flush());
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['About me', 'true'],
      ['Moments (4)', 'false'],
    ]);
    // The mock does not feed the index back as selectedTab, so the call is what can be checked,
    // not a changed selection.
    fireEvent.click(tabs[1] as HTMLElement);
    expect(onTabChange).toHaveBeenCalledWith(1);
  });
});

/*
 * Checks which identity badges are chosen and how they are drawn, from the pure choosing functions
 * up to mounted rows. The choosing tests feed fixture-built identities and users into tables of
 * cases, and compare either one URL or short strings made by a local formatter. The drawing tests
 * mount through the kit scope with a fake image platform and a pixel reader that rejects, then
 * read data attributes, test ids and inline styles. The last suite puts a hand-driven
 * ResizeObserver in place of the global one and feeds the row its widths through a shared object,
 * so its steps must run in their written order.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { AppUser, type AppUserInit } from '#src/core/models/app_user.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import { identityAssetFixture } from '#src/features/catalog/testing/identity_asset_fixture.ts';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import type { IdentitySurface } from '../../domain/identity_surface';
import { ResolvedIdentity } from '../../domain/resolved_identity';
import { type BadgePixelReader, badgePixelReaderProvider } from './badge_pixel_reader';
import { IdentityBadgeRow } from './identity_badge_row';
import {
  type BasicBadge,
  type BasicBadgeContext,
  basicBadgesOf,
  IdentityBasicBadges,
  type IdentityBasicBadgesProps,
} from './identity_basic_badges';
import { IdentityTinyBadge } from './identity_tiny_badge';
import { identityBadgeImage } from './korvi_identity_badge';
import { ProfileIdentityBadgeRows } from './profile_identity_badge_rows';

function asset(key: string, urls: { still?: string; url?: string; animated?: string }): CatalogIdentityAsset {
  return identityAssetFixture(key, urls);
}

/**
 * Each asset is stored under its own key, so two assets with the same key would leave just the
 * later one. The order of the arguments carries no priority: the VIP case passes level, honour,
 * VIP and still expects the VIP picture.
 */
function identityWith(...assets: CatalogIdentityAsset[]): ResolvedIdentity {
  return new ResolvedIdentity('Layla', null, new Map(assets.map((a) => [a.key, a])));
}

/**
 * The defaults set no level, gender, age or roles. Cases built on a bare user() expect no badge
 * for these, so they rest on the defaults of AppUser itself.
 */
function user(overrides: Partial<AppUserInit> = {}): AppUser {
  return new AppUser({
    id: 'u1',
    displayNameEn: 'Layla',
    displayNameAr: 'ليلى',
    handle: 'l',
    initials: 'L',
    ...overrides,
  });
}

/**
 * Holds two different URLs so that a case can tell which one was picked: identityBadgeImage is
 * expected to return the .webp, while basicBadgesOf, which goes through firstImageUrl, is expected
 * to return the .png.
 */
const VIP = asset('vip_badge', {
  still: 'https://m.example/vip.png',
  animated: 'https://m.example/vip.webp',
});
/**
 * Has a plain URL and no still preview, so it takes firstImageUrl to its second choice.
 */
const HONOR = asset('honor_badge', { url: 'https://m.example/honor.png' });
const LEVEL = asset('level_badge', { still: 'https://m.example/level.png' });
const LEGACY = asset('badge', { url: 'https://m.example/legacy.png' });

describe('identityBadgeImage', () => {
  // Together the cases fix the priority as VIP, honour, level, then the legacy key, and the two
  // seat surfaces give null even when a VIP asset is there. The last case shows that the search
  // stops at the first asset present: a VIP asset without URLs hides a level asset that has one.
  it.each<{ name: string; surface: IdentitySurface; identity: ResolvedIdentity; expected: string | null }>([
    { name: 'a seat shows none', surface: 'roomSeat', identity: identityWith(VIP), expected: null },
    {
      name: 'a dense seat shows none',
      surface: 'roomSeatDense',
      identity: identityWith(VIP),
      expected: null,
    },
    {
      name: 'VIP wins and its animation is drawn',
      surface: 'roomChat',
      identity: identityWith(LEVEL, HONOR, VIP),
      expected: 'https://m.example/vip.webp',
    },
    {
      name: 'honour without VIP',
      surface: 'roomChat',
      identity: identityWith(LEVEL, HONOR),
      expected: 'https://m.example/honor.png',
    },
    {
      name: 'level alone',
      surface: 'userCard',
      identity: identityWith(LEVEL, LEGACY),
      expected: 'https://m.example/level.png',
    },
    {
      name: 'the legacy badge last',
      surface: 'profile',
      identity: identityWith(LEGACY),
      expected: 'https://m.example/legacy.png',
    },
    {
      name: 'an animated-only asset',
      surface: 'roomChat',
      identity: identityWith(asset('vip_badge', { animated: 'https://m.example/only.webp' })),
      expected: 'https://m.example/only.webp',
    },
    { name: 'no badge asset', surface: 'roomChat', identity: identityWith(), expected: null },
    {
      name: 'the first asset found decides even with no picture',
      surface: 'roomChat',
      identity: identityWith(asset('vip_badge', {}), LEVEL),
      expected: null,
    },
  ])('$name', ({ surface, identity, expected }) => {
    // The comparison is strict, so a case without a picture must give null; an empty string, which
    // firstImageUrl uses for the same situation, would fail here.
    expect(identityBadgeImage(identity, surface)).toBe(expected);
  });
});

const CONTEXT: BasicBadgeContext = {
  honorEnabled: true,
  // Writes the level into the URL, so the expected lv-12.png proves that the user's own level 12
  // reached the catalogue lookup.
  levelBadgeUrlFor: (level) => `https://m.example/lv-${level}.png`,
};

/**
 * Turns a badge into one line so that a whole row can be compared as a list of strings. A level
 * badge labelled Lv.7 with height 14 becomes "level:Lv.7@14:" followed by its image URL. A field
 * left out of the line is a field the table can't check.
 */
function describeBadge(badge: BasicBadge): string {
  switch (badge.kind) {
    case 'genderAge':
      return `${badge.female ? 'female' : 'male'}:${badge.age}`;
    case 'level':
      return `level:${badge.label}@${badge.height}:${badge.image}`;
    case 'charm':
      // Leaves the image out, so the cases check that a charm is present and how high it is, but
      // not which URL it carries.
      return `charm@${badge.height}`;
    case 'vip':
    case 'honor':
      // An empty image prints as "tiny" because badgeView draws the text badge in that case. The
      // inline suffix appears just for badges that go into a conversation tile slot.
      return `${badge.kind}:${badge.label}:${badge.image === '' ? 'tiny' : badge.image}${badge.inline ? ':inline' : ''}`;
    case 'roles':
      // The badge carries the user's keys unfiltered, so the filter is applied here to show which
      // roles count. It also settles the order: host, admin comes out as admin,host.
      return `roles:${currentProfessionalBadges(badge.keys).join(',')}`;
  }
}

const summary = (props: IdentityBasicBadgesProps, context: BasicBadgeContext = CONTEXT) =>
  basicBadgesOf(props, context).map(describeBadge);

describe('basicBadgesOf', () => {
  // Qualifies for gender, level and role badges at once, so a badge missing from an expected list
  // was removed by the props of that case. The roles are deliberately listed in another order than
  // the one expected.
  const full = user({
    level: 7,
    gender: 'female',
    genderKnown: true,
    age: 24,
    professionalBadges: ['host', 'admin'],
  });
  const identity = identityWith(
    VIP,
    HONOR,
    LEVEL,
    asset('charm_badge', { still: 'https://m.example/charm.png' }),
  );

  // Each case changes a few inputs of the same rules. In the list case honorLevel 0 removes the
  // honour badge although its asset exists, and showGenderAge false removes the gender badge. The
  // inline case also sets listStyle, and the charm at 14 instead of 16 shows that inline takes
  // precedence. In the URL case the blank honour override of two spaces falls back to the honour
  // asset, while the VIP override replaces the VIP asset.
  it.each([
    {
      name: 'default style: every badge in order, level at 14',
      props: { user: full, identity, vipLevel: 3, honorLevel: 2 },
      expected: [
        'female:24',
        'level:Lv.7@14:https://m.example/level.png',
        'charm@14',
        'vip:VIP 3:https://m.example/vip.png',
        'honor:H2:https://m.example/honor.png',
        'roles:admin,host',
      ],
    },
    {
      name: 'list style: level and charm at 16',
      props: { user: full, identity, vipLevel: 3, honorLevel: 0, listStyle: true, showGenderAge: false },
      expected: [
        'level:Lv.7@16:https://m.example/level.png',
        'charm@16',
        'vip:VIP 3:https://m.example/vip.png',
        'roles:admin,host',
      ],
    },
    {
      name: 'inline style: membership badges go to their slots',
      props: {
        user: full,
        identity,
        vipLevel: 3,
        honorLevel: 2,
        inline: true,
        listStyle: true,
        showLevel: false,
      },
      expected: [
        'female:24',
        'charm@14',
        'vip:VIP 3:https://m.example/vip.png:inline',
        'honor:H2:https://m.example/honor.png:inline',
        'roles:admin,host',
      ],
    },
    {
      name: 'a VIP level without art is the tiny badge',
      props: { user: user(), identity: identityWith(), vipLevel: 3, honorLevel: 0 },
      expected: ['vip:VIP 3:tiny'],
    },
    {
      name: 'the URL parameters win over the identity, a blank one does not',
      props: {
        user: user(),
        identity,
        vipLevel: 1,
        honorLevel: 1,
        vipBadgeUrl: 'https://m.example/given.png',
        honorBadgeUrl: '  ',
      },
      expected: ['charm@14', 'vip:VIP 1:https://m.example/given.png', 'honor:H1:https://m.example/honor.png'],
    },
    {
      name: 'without a level asset the catalogue gives the level picture',
      props: { user: user({ level: 12 }), identity: identityWith(), vipLevel: 0, honorLevel: 0 },
      expected: ['level:Lv.12@14:https://m.example/lv-12.png'],
    },
    {
      name: 'level 0 and zero memberships show nothing',
      props: { user: user({ level: 0 }), identity: identityWith(VIP, HONOR), vipLevel: 0, honorLevel: 0 },
      expected: [],
    },
    {
      name: 'unknown gender has no gender badge; age 0 keeps the symbol',
      props: {
        user: user({ gender: 'male', genderKnown: false, age: 30 }),
        identity: identityWith(),
        vipLevel: 0,
        honorLevel: 0,
      },
      expected: [],
    },
    {
      name: 'a known gender at age 0',
      props: {
        user: user({ gender: 'male', genderKnown: true, age: 0 }),
        identity: identityWith(),
        vipLevel: 0,
        honorLevel: 0,
      },
      expected: ['male:0'],
    },
    {
      // Compared exactly: "Host " is not the host role.
      name: 'role keys that are not known roles are dropped',
      props: {
        user: user({ professionalBadges: ['verified', 'vip', 'Host ', 'host'] }),
        identity: identityWith(),
        vipLevel: 0,
        honorLevel: 0,
      },
      expected: ['roles:host'],
    },
    {
      name: 'only unknown role keys: no role badge',
      props: {
        user: user({ professionalBadges: ['verified'] }),
        identity: identityWith(),
        vipLevel: 0,
        honorLevel: 0,
      },
      expected: [],
    },
  ])('$name', ({ props, expected }) => {
    // Comparing whole arrays checks the order of the badges as well as which ones are there.
    expect(summary(props)).toEqual(expected);
  });

  // Level 5 and an honour asset would both allow the badge, so the flag alone removes it. The VIP
  // badge stays, and prints as tiny because this identity has no VIP asset.
  it('drops the honour badge at honour level 5 while the "honor" flag is off', () => {
    const props = { user: user(), identity: identityWith(HONOR), vipLevel: 3, honorLevel: 5 };
    expect(summary(props, { ...CONTEXT, honorEnabled: false })).toEqual(['vip:VIP 3:tiny']);
  });
});

class FailingReader implements BadgePixelReader {
  async read(): Promise<never> {
    // Thrown inside an async method, so the caller receives a rejected promise rather than an
    // exception at the call.
    throw new Error('unreadable');
  }
}

/**
 * Replaces both image dependencies of the row through provider overrides. A caller may pass its
 * own platform; otherwise each mount gets a fresh fake.
 */
function mountBadges(props: IdentityBasicBadgesProps, platform = new FakeImagePlatform()) {
  const kit = renderInKit(<IdentityBasicBadges {...props} />, {
    overrides: [
      korviImagePlatformProvider.overrideWithValue(platform),
      badgePixelReaderProvider.overrideWithValue(new FailingReader()),
    ],
  });
  // Must come before render, because the component reads the honour flag while it renders. The row
  // cases with honorLevel 4 need it on.
  kit.container.read(runtimeFeatureFlagsProvider).apply(new Map([['honor', true]]));
  return render(kit.element);
}

describe('IdentityBasicBadges', () => {
  it('shows the tiny "Lv." badge in place of a level picture that fails to load', async () => {
    const view = mountBadges({
      user: user({ level: 9 }),
      identity: identityWith(LEVEL),
      vipLevel: 0,
      honorLevel: 0,
    });
    // The fallback appears after a load attempt has ended, not in the first render, so the check
    // has to wait for it.
    await waitFor(() =>
      expect(view.container.querySelector('[data-badge-layout="fallback"]')).not.toBeNull(),
    );
    expect(view.container.querySelector('[data-badge-tiny]')?.textContent).toBe('Lv.9');
  });

  // The heights are the rowHeight values of badgeStyleMetrics: 14 inline, 16 for a list, 21 by
  // default. The scroll value reflects fills, which reaches the row negated as noFill.
  it.each([
    { name: 'the inline row does not fill', inline: true, listStyle: false, scroll: 'fit', height: '14px' },
    { name: 'the list row fills the width', inline: false, listStyle: true, scroll: 'fill', height: '16px' },
    {
      name: 'the default row fills the width',
      inline: false,
      listStyle: false,
      scroll: 'fill',
      height: '21px',
    },
  ])('$name', ({ inline, listStyle, scroll, height }) => {
    const view = mountBadges({
      user: user(),
      identity: identityWith(),
      vipLevel: 2,
      honorLevel: 4,
      inline,
      listStyle,
    });
    const row = view.container.querySelector<HTMLElement>('[data-identity-badges]');
    expect(row?.style.height).toBe(height);
    expect(view.container.querySelector<HTMLElement>('[data-badge-scroll]')?.dataset.badgeScroll).toBe(
      scroll,
    );
    // Slots with an inbox- id come from the inline membership badge. VIP 2 and honour 4 are both
    // above zero, so the inline row has two slots and the other styles have none.
    expect(view.container.querySelectorAll('[data-testid^="inbox-"]').length).toBe(inline ? 2 : 0);
  });

  it('draws nothing at all when no badge applies', () => {
    const view = mountBadges({ user: user(), identity: identityWith(), vipLevel: 0, honorLevel: 0 });
    // The component returns null for an empty list, so not even the outer span with its fixed
    // height is left behind.
    expect(view.container.querySelector('[data-identity-badges]')).toBeNull();
  });
});

describe('ProfileIdentityBadgeRows', () => {
  const badges = ['a', 'b', 'c'].map((label) => (
    <IdentityTinyBadge key={label} label={label} color={0xffbca0ff} />
  ));

  it('puts three badges and two roles in two keyed rows', () => {
    const roles = (
      <>
        <IdentityTinyBadge label="Host" color={0xff48dbfb} />
        <IdentityTinyBadge label="Admin" color={0xffff9f43} />
      </>
    );
    const view = render(
      renderInKit(<ProfileIdentityBadgeRows badges={badges} professionalBadges={roles} />).element,
    );
    const identityRow = view.getByTestId('profile-identity-badges');
    const roleRow = view.getByTestId('profile-professional-badges');
    expect(identityRow.querySelectorAll('[data-badge-tiny]').length).toBe(3);
    expect(roleRow.querySelectorAll('[data-badge-tiny]').length).toBe(2);
    // Rules out one row lying inside the other, which the counts above would not describe clearly.
    // The 5px gap checked next is on their common parent's style.
    expect(identityRow.contains(roleRow) || roleRow.contains(identityRow)).toBe(false);
    expect((identityRow.parentElement as HTMLElement).style.gap).toBe('5px');
  });

  it('shows nothing without badges or roles', () => {
    const view = render(renderInKit(<ProfileIdentityBadgeRows badges={[]} />).element);
    // Looks for an element with any test id, so one query covers both the badge row and the role
    // row.
    expect(view.container.querySelector('[data-testid]')).toBeNull();
  });
});

describe('IdentityBadgeRow', () => {
  // The sizes each observer report reads, and the reports sent by hand.
  const observers: Array<() => void> = [];
  // Stands in for the browser's observer. It keeps the callback at observe() and passes it no
  // entries, so the row has to read its widths from the element. Since disconnect() does nothing,
  // a callback stays in the list until the test empties it.
  class FakeResizeObserver {
    constructor(private readonly report: () => void) {}
    observe() {
      observers.push(this.report);
    }
    disconnect() {}
  }
  // Plays the part of a layout change by running the stored callbacks.
  const report = () => {
    for (const send of observers) send();
  };

  it('scrolls and is a labelled tab stop only while its badges overflow, across re-renders', () => {
    const real = globalThis.ResizeObserver;
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
    // The two getters below read this object at each access, so a step changes what the row
    // measures by assigning two numbers, with no need to define the properties again.
    const widths = { scroll: 100, client: 100 };
    const scrollWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth');
    const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get: () => widths.scroll,
    });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => widths.client,
    });
    try {
      // Each call wraps the row in a new kit scope; only the label differs, which makes the later
      // rerender a plain update by the owner.
      const row = (label: string) =>
        renderInKit(
          <IdentityBadgeRow gap={4} scrollKey="row">
            <span>{label}</span>
          </IdentityBadgeRow>,
        ).element;
      const view = render(row('a'));
      const scroller = view.getByTestId('row');
      // Reads the attributes from the live element at each call. getAttribute gives null for a
      // missing attribute, which is why the resting state below is written with nulls.
      const stop = () => ({
        role: scroller.getAttribute('role'),
        label: scroller.getAttribute('aria-label'),
        tabIndex: scroller.getAttribute('tabindex'),
        // What makes it scroll sideways (its stylesheet).
        scrolls: scroller.hasAttribute('data-badge-overflow'),
      });
      const none = { role: null, label: null, tabIndex: null, scrolls: false };
      const group = { role: 'group', label: 'Badges', tabIndex: '0', scrolls: true };
      // Each step starts from the state the previous one left, so the list covers turning on,
      // staying on, turning off and turning on again. A scroll width of 101 against 100 already
      // counts as overflow, while 100 against 100 does not.
      const steps: Array<[string, number, number, typeof none | typeof group]> = [
        ['fits', 100, 100, none],
        ['overflows by a subpixel rounding', 101, 100, group],
        ['still overflows after growing', 180, 100, group],
        ['fits again', 90, 100, none],
        ['overflows again', 150, 100, group],
      ];
      for (const [name, scroll, client, expected] of steps) {
        widths.scroll = scroll;
        widths.client = client;
        // Wrapped in act so that updates set off by the callbacks are applied before the
        // attributes are read.
        act(report);
        // The step name is put on both sides so that a failed comparison shows which step it
        // belongs to.
        expect({ name, ...stop() }).toEqual({ name, ...expected });
      }
      // A render of the row's owner leaves what the observer wrote.
      view.rerender(row('b'));
      // The element must be the same one, because stop() goes on reading the scroller found at the
      // first render; after a remount it would be reading a detached node.
      expect(view.getByTestId('row')).toBe(scroller);
      expect(scroller.textContent).toBe('b');
      expect(stop()).toEqual(group);
    } finally {
      globalThis.ResizeObserver = real;
      if (scrollWidth) Object.defineProperty(HTMLElement.prototype, 'scrollWidth', scrollWidth);
      if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
      // The list is a constant shared by the suite's helpers, so it is emptied in place.
      observers.length = 0;
    }
  });
});

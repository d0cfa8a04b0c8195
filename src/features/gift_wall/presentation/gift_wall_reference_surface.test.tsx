/*
 * Renders the whole gift wall with fake images and checks its texts, figures, taps and lazy
 * building, and tests `headingFigure` on its own. `mount` fills in default props and four spy
 * callbacks, so a test names only the props it cares about, and `item` and `gallery` build the
 * data. The DOM used here has no layout, so the test that needs drawn cards mocks the element
 * sizes on the shared prototype and restores them afterwards.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { GiftWallDisplayItem } from './gift_wall_display_item';
import {
  GiftWallReferenceSurface,
  type GiftWallReferenceSurfaceProps,
  headingFigure,
} from './gift_wall_reference_surface';

/**
 * The overrides are spread last, so a test can replace any default. Without them the item is a
 * single gift, not a gallery.
 */
function item(id: string, count: number, overrides: Partial<GiftWallDisplayItem> = {}): GiftWallDisplayItem {
  return {
    id,
    name: `Gift ${id}`,
    classification: 'A',
    imageUrl: null,
    count,
    giftCount: 1,
    gallery: false,
    ...overrides,
  };
}

function gallery(id: string, count: number, giftCount: number): GiftWallDisplayItem {
  return item(id, count, { name: `Gallery ${id}`, giftCount, gallery: true });
}

/**
 * The props are spread after the spies, so a callback passed in a test replaces its spy in the
 * surface and the returned one would record no calls.
 */
function mount(props: Partial<GiftWallReferenceSurfaceProps> = {}, locale: 'en' | 'ar' = 'en') {
  const actions = {
    onBack: vi.fn(),
    onHelp: vi.fn(),
    onOpenGallery: vi.fn(),
    onGift: vi.fn(),
  };
  const container = kitTestContainer({
    locale,
    overrides: [korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform())],
  });
  const view = render(
    <KitTestScope container={container} locale={locale}>
      <GiftWallReferenceSurface
        ownerName="Layla"
        ownerAvatar={<span />}
        litTotal={12}
        unlockedGalleries={1}
        initialGallery={0}
        galleries={[]}
        hotGifts={[]}
        litGifts={[]}
        textScale={1}
        {...actions}
        {...props}
      />
    </KitTestScope>,
  );
  return { view, actions };
}

describe('headingFigure', () => {
  // Two of these three counts are at least 1, which gives the 2/3 of the first case.
  const gifts = [item('a', 0), item('b', 3), item('c', 1)];
  it.each([
    { name: 'counts the lit items and the list without summaries', lit: null, total: null, figure: '2/3' },
    { name: 'takes the summaries when given', lit: 40, total: 120, figure: '40/120' },
    { name: 'takes a summary of zero as given', lit: 0, total: 0, figure: '0/0' },
  ])('$name', ({ lit, total, figure }) => {
    // The zero case guards the difference between a missing summary and a summary of 0: falling
    // back on any falsy value would give 2/3 instead of 0/0.
    expect(headingFigure(lit, total, gifts)).toBe(figure);
  });
});

describe('GiftWallReferenceSurface', () => {
  it('shows the outline icon and 0 galleries when the wall has none', () => {
    const { view } = mount({ unlockedGalleries: 0 });
    expect(view.getByTestId('gift-wall-gallery-deck-empty')).toBeTruthy();
    // The second figure is the length of the galleries list, here empty, and not a summary passed
    // in.
    expect(view.getByTestId('gift-wall-gallery-heading').textContent).toBe('Gift Gallery 0/0');
  });

  it('writes its texts in Arabic and keeps the figures left to right', () => {
    const { view } = mount(
      { hotGifts: [item('h1', 2), item('h2', 0)], galleries: [gallery('g', 1, 4)] },
      'ar',
    );
    expect(view.getByTestId('gift-wall-reference-title').textContent).toBe('جدار الهدايا');
    expect(view.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    // The heading's parent is the row that also holds the figure, so the search below cannot match
    // a figure from another section.
    const hot = view.getByRole('heading', { name: 'الهدايا الرائجة' }).parentElement;
    const figure = within(hot as HTMLElement).getByText('1/2');
    expect(figure.getAttribute('dir')).toBe('ltr');
    // One unlocked gallery, the default in `mount`, over the single gallery passed in.
    expect(view.getByText('1/1').getAttribute('dir')).toBe('ltr');
  });

  it('labels each gift with its name and count and reports a tap with the item', () => {
    const rose = item('rose', 0, { name: 'Rose' });
    const { view, actions } = mount({ litGifts: [rose, item('car', 7, { name: 'Car' })] });
    // The accessible name comes from the tile's aria-label, which joins name and count; the
    // visible count is written separately as ×0.
    const tile = view.getByRole('button', { name: 'Rose, 0' });
    expect(tile.getAttribute('data-lit')).toBe('false');
    expect(within(tile).getByText('×0')).toBeTruthy();
    expect(view.getByRole('button', { name: 'Car, 7' }).getAttribute('data-lit')).toBe('true');
    fireEvent.click(tile);
    expect(actions.onGift).toHaveBeenCalledWith(rose);
  });

  it('reports a tap on a gallery page, the back and the help buttons', () => {
    // With 4 of 4 gifts this gallery is complete, while the first, at 1 of 4, is not.
    const second = gallery('g2', 4, 4);
    const { view, actions } = mount({ galleries: [gallery('g1', 1, 4), second] });
    // The button found is the page in the scroll strip; the drawn cards are hidden from role
    // queries and have no handler.
    fireEvent.click(view.getByRole('button', { name: 'Gallery g2' }));
    expect(actions.onOpenGallery).toHaveBeenCalledWith(second);
    expect(view.getByRole('button', { name: 'Gallery g2' }).getAttribute('data-complete')).toBe('true');
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    fireEvent.click(view.getByRole('button', { name: 'Help' }));
    expect(actions.onBack).toHaveBeenCalledOnce();
    expect(actions.onHelp).toHaveBeenCalledOnce();
  });

  it('draws the deck once galleries arrive after a first frame without any', () => {
    // happy-dom lays nothing out: every box measures as a phone-wide one.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    // The sizes are mocked for all elements at once, so they are restored even when an assertion
    // throws; otherwise later tests would measure 390 by 300 too.
    try {
      const container = kitTestContainer({ locale: 'en' });
      const wall = (galleries: readonly GiftWallDisplayItem[]) => (
        <KitTestScope container={container} locale="en">
          <GiftWallReferenceSurface
            ownerName="Layla"
            ownerAvatar={<span />}
            litTotal={1}
            unlockedGalleries={1}
            initialGallery={0}
            galleries={galleries}
            hotGifts={[]}
            litGifts={[]}
            textScale={1}
            onBack={vi.fn()}
            onHelp={vi.fn()}
            onOpenGallery={vi.fn()}
            onGift={vi.fn()}
          />
        </KitTestScope>
      );
      // The first frame mounts the empty deck. The rerender below keeps the surface mounted, so
      // the filled deck has to measure its own box when it appears.
      const view = render(wall([]));
      expect(view.getByTestId('gift-wall-gallery-deck-empty')).toBeTruthy();
      view.rerender(wall([gallery('g1', 1, 4), gallery('g2', 0, 4)]));
      // Cards are drawn only for a measured width above zero, so finding one shows that the
      // measurement took place.
      expect(view.getByTestId('gift-wall-card-0')).toBeTruthy();
    } finally {
      width.mockRestore();
      height.mockRestore();
    }
  });

  it('builds only the rows of the grid near the scroll window', () => {
    // The counts cycle through 0, 1 and 2, so lit and unlit tiles are mixed.
    const many = Array.from({ length: 200 }, (_, i) => item(`g${i}`, i % 3));
    const { view } = mount({ litGifts: many });
    const built = within(view.getByTestId('gift-wall-grid')).queryAllByRole('button').length;
    expect(built).toBeGreaterThan(0);
    // The 200 gifts fill 50 rows of four. Staying under 40 tiles means fewer than ten full rows
    // were built, and the lower bound above rules out an empty grid.
    expect(built).toBeLessThan(40);
  });
});

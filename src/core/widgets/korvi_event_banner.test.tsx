/*
 * Checks the banner carousel through its rendered DOM: an empty list leaves no box behind, and a
 * filled one has a button and a dot for each banner, with the first dot current.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppBanner } from '#src/core/models/app_banner.ts';
import { KorviEventBanner } from './korvi_event_banner';
import { renderInKit } from './testing/kit_test_scope';

/**
 * Leaving out the image address selects the drawn banner, whose texts are real DOM text.
 */
const banner = (id: string, imageUrl: string | null = null) =>
  new AppBanner({ id, titleEn: `Title ${id}`, subtitleEn: 'Sub', ctaEn: 'Join', imageUrl });

describe('KorviEventBanner', () => {
  it('shows nothing for an empty list', () => {
    render(renderInKit(<KorviEventBanner banners={[]} onBannerTap={() => {}} />).element);
    expect(screen.queryByTestId('korvi-event-banner')).toBeNull();
  });

  it('draws one page and one current dot per banner, composing a banner without image', () => {
    const { container } = render(
      renderInKit(
        <KorviEventBanner
          banners={[banner('a'), banner('b', 'https://cdn.example/b.png')]}
          onBannerTap={() => {}}
        />,
      ).element,
    );
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('Title a')).toBeTruthy();
    // The second banner has an image, so its title goes into the button's aria-label, which a text
    // query does not match.
    expect(screen.queryByText('Title b')).toBeNull();
    expect(
      [...container.querySelectorAll('[data-current]')].map((d) => d.getAttribute('data-current')),
    ).toEqual(['true', 'false']);
  });
});

/*
 * Renders the badges inside the kit's test scope and checks their labels, their fallback squares
 * and the case that draws nothing. Picture loading is driven by hand with load and error events,
 * so the tests step through a mark's states without a network.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { GiftCapabilityBadges } from './gift_capability_badges';

describe('GiftCapabilityBadges', () => {
  // The accessible name sits on the outer span, which takes the img role; the real picture inside
  // is hidden so that it is not announced a second time.
  it('labels each mark in the language and hides the picture from assistive technology', () => {
    render(renderInKit(<GiftCapabilityBadges broadcast audio />, { locale: 'ar' }).element);
    const broadcast = screen.getByRole('img', { name: 'شريط دعم في جميع الغرف الصوتية' });
    expect(broadcast.getAttribute('title')).toBe('شريط دعم في جميع الغرف الصوتية');
    expect(screen.getByRole('img', { name: 'تحتوي على صوت أو موسيقى' })).toBeTruthy();
    expect(broadcast.querySelector('img')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the fallback square until the picture has loaded, and again after it fails', () => {
    render(renderInKit(<GiftCapabilityBadges broadcast audio={false} />).element);
    expect(screen.queryByTestId('gift-mark-audio')).toBeNull();
    const mark = screen.getByTestId('gift-mark-broadcast');
    const picture = mark.querySelector('img');
    if (picture === null) throw new Error('the mark has no picture');
    expect(screen.getByTestId('gift-mark-broadcast-fallback')).toBeTruthy();
    fireEvent.load(picture);
    expect(screen.queryByTestId('gift-mark-broadcast-fallback')).toBeNull();
    // An error after a load still moves the mark to failed, which unmounts the picture and brings
    // the square back.
    fireEvent.error(picture);
    expect(screen.getByTestId('gift-mark-broadcast-fallback')).toBeTruthy();
    expect(mark.querySelector('img')).toBeNull();
  });

  it('draws nothing for a gift with neither mark', () => {
    const { container } = render(
      renderInKit(<GiftCapabilityBadges broadcast={false} audio={false} />).element,
    );
    // The prefix matches both marks and their fallbacks, whose test ids begin alike.
    expect(container.querySelector('[data-testid^="gift-mark"]')).toBeNull();
  });
});

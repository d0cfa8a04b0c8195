import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { KorviRootOverlay } from '../../../../core/widgets/korvi_root_overlay';
import { settle } from '../../testing/auth_testbed';
import { KORVI_SOCIAL_BRANDS } from '../widgets/korvi_social_brand';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { WelcomePage } from './welcome_page';

describe('WelcomePage', () => {
  it.each(KORVI_SOCIAL_BRANDS.map((brand) => ({ brand })))(
    'the $brand button only says social sign-in is coming',
    async ({ brand }) => {
      const bed = signInViewTestbed();
      render(
        <ProviderScope container={bed.container}>
          <KorviRootOverlay>
            <WelcomePage />
          </KorviRootOverlay>
        </ProviderScope>,
      );
      fireEvent.click(screen.getByTestId(`social_coming_soon_${brand}`));
      await act(() => settle(5));
      expect(screen.getByRole('dialog').textContent).toContain('Soon');
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await act(() => settle(5));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(bed.auth.log).toEqual([]);
      expect(bed.state().status).toBe('unknown');
    },
  );
});

/*
 * Checks when a page paints the app background and which branding that background uses. Most cases
 * render through the kit's test scope and then list the elements carrying data-variant, so one
 * assertion covers both how many backgrounds exist and which variant each has. The branding cases
 * swap the provider or leave the scope out altogether.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppBrandingConfig } from '#src/features/branding/domain/app_branding_config.ts';
import {
  AppBrandingController,
  appBrandingProvider,
} from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { GradientScaffold } from './gradient_scaffold';
import { KorviAppBackground } from './korvi_app_background';
import { renderInKit } from './testing/kit_test_scope';

class FixedBranding extends AppBrandingController {
  constructor(private readonly fixed: AppBrandingConfig) {
    super();
  }

  /**
   * Returns the config synchronously, so the first render already uses the branding under test.
   */
  override build(): AppBrandingConfig {
    return this.fixed;
  }
}

/**
 * A function rather than a constant, because the query has to run after the render it inspects.
 */
const backgrounds = () => document.querySelectorAll('[data-variant]');

describe('GradientScaffold', () => {
  it('paints its own background when pushed over the shell', () => {
    render(renderInKit(<GradientScaffold body={<p>page</p>} variant="wealth" />).element);
    expect(screen.getByText('page')).toBeTruthy();
    expect([...backgrounds()].map((node) => node.getAttribute('data-variant'))).toEqual(['wealth']);
  });

  it('paints no second background inside the tab shell', () => {
    render(
      renderInKit(
        <KorviAppBackground variant="home" softTop>
          <GradientScaffold body={<p>tab page</p>} />
        </KorviAppBackground>,
      ).element,
    );
    // A page that ignored the shell would add its default variant here, giving ['home', 'app'].
    expect([...backgrounds()].map((node) => node.getAttribute('data-variant'))).toEqual(['home']);
  });

  it('draws the branding picture when the branding names one', () => {
    const branded = new AppBrandingConfig({
      ...AppBrandingConfig.builtInDefault(),
      appBackgroundUrl: 'https://cdn.example/bg.webp',
    });
    render(
      renderInKit(<GradientScaffold body={<p>x</p>} />, {
        overrides: [appBrandingProvider.overrideWith(() => new FixedBranding(branded))],
      }).element,
    );
    expect(document.querySelector('[data-image-source="https://cdn.example/bg.webp"]')).not.toBeNull();
  });

  it('uses the built-in branding outside any container', () => {
    // Rendered without renderInKit, so no test scope surrounds it.
    render(<KorviAppBackground variant="home">bare</KorviAppBackground>);
    expect(screen.getByText('bare')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});

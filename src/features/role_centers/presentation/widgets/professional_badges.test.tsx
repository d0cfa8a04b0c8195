/*
 * Checks which professional badges are drawn, in what order and size, and from which picture. The
 * mount helper renders the row with a catalogue that is given at once or fails, and pictureBox
 * reads the drawn size and picture source back from the element. One group holds the catalogue
 * back and counts React commits, to show that a row redraws when its look changes and otherwise
 * stays as it is. The last cases cover the normalised pictures and the Arabic labels.
 */
import { act, render, waitFor } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { ProfessionalBadgeCatalog } from '../../domain/professional_badges.ts';
import { professionalBadgeCatalogProvider } from '../notifiers/professional_badge_catalog_provider.ts';
import { ProfessionalBadges, type ProfessionalBadgesProps } from './professional_badges.tsx';

/**
 * An Error makes the catalogue read reject, while a plain object is returned without a promise;
 * the default is an empty catalogue, which leaves the built-in looks.
 */
function mount(props: ProfessionalBadgesProps, catalog: ProfessionalBadgeCatalog | Error = {}) {
  const kit = renderInKit(<ProfessionalBadges {...props} />, {
    overrides: [
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      professionalBadgeCatalogProvider.overrideWith(() =>
        catalog instanceof Error ? Promise.reject(catalog) : catalog,
      ),
    ],
  });
  // StrictMode renders components twice in development, which helps to expose a render that is not
  // pure.
  return render(<StrictMode>{kit.element}</StrictMode>);
}

// The box a badge's picture is drawn in.
function pictureBox(view: ReturnType<typeof mount>, key: string) {
  const picture = view
    .getByTestId(`professional-badge-${key}`)
    .querySelector('[data-badge-art]') as HTMLElement;
  // The sizes come from inline styles such as "15px", which parse to 15; a style that was not set
  // would give NaN and fail the comparison.
  return {
    art: picture.dataset.badgeArt,
    width: Number.parseFloat(picture.style.width),
    height: Number.parseFloat(picture.style.height),
  };
}

describe('ProfessionalBadges', () => {
  // Keys are matched by exact case, so "Host" is as unknown as "verified", and a row left with no
  // known key is not rendered at all.
  it.each([
    ['no roles', []],
    ['only unknown keys', ['verified', 'Host']],
  ])('takes no space with %s', (_name, badges) => {
    const view = mount({ badges, height: 15 });
    expect(view.container.querySelector('[data-professional-badges]')).toBeNull();
    expect(view.container.textContent).toBe('');
  });

  it('draws the built-in pictures in the fixed order, the officer badge a little lower', async () => {
    // The input is out of order, repeats host and holds an unknown key; what remains is
    // super_admin, then host, once each.
    const view = mount({ badges: ['host', 'super_admin', 'host', 'nobody'], height: 15 });
    const row = view.container.querySelector('[data-professional-badges]') as HTMLElement;
    expect(row.dataset.professionalBadges).toBe('super_admin host');
    const officer = pictureBox(view, 'super_admin');
    expect(officer.art).toBe('built-in');
    expect(officer.height).toBeCloseTo(14, 6);
    // The width follows the reduced height, not the 15 asked for: 14 times a proportion of 2.667
    // gives 37.338.
    expect(officer.width).toBeCloseTo(37.338, 3);
    expect(pictureBox(view, 'host').height).toBe(15);
  });

  // At height 10 the proportion 20 is cut to 8, giving a width of 80, and 0.1 is raised to 0.25,
  // giving 2.5. The limits keep a strange catalogue entry from stretching the row or making a
  // badge vanish.
  it.each([
    ['a wide catalogue proportion is clamped to 8', { host: { aspect_ratio: 20 } }, 80],
    ['a narrow one to a quarter', { host: { aspect_ratio: 0.1 } }, 2.5],
  ])('%s', async (_name, catalog, width) => {
    const view = mount({ badges: ['host'], height: 10 }, catalog);
    await waitFor(() => expect(pictureBox(view, 'host').width).toBeCloseTo(width, 6));
  });

  it('draws the catalogue picture when it names one, and the built-in ones when the read failed', async () => {
    const named = mount({ badges: ['ao'], height: 12 }, { ao: { image_url: 'https://m.example/ao.webp' } });
    await waitFor(() => expect(pictureBox(named, 'ao').art).toBe('remote'));
    // Queries search the whole document body, so a first badge left mounted would make the lookup
    // in the second view find two and throw.
    named.unmount();
    const failed = mount({ badges: ['ao'], height: 12 }, new ApiException('down', { statusCode: 503 }));
    await waitFor(() => expect(pictureBox(failed, 'ao').art).toBe('built-in'));
  });

  // Every badge on a screen hears the catalogue; one whose look it leaves as it is draws nothing.
  it.each([
    ['an empty catalogue', {}, false, 'built-in'],
    [
      'entries for other roles only',
      { ao: { image_url: 'https://m.example/ao.webp', aspect_ratio: 3 } },
      false,
      'built-in',
    ],
    ['the built-in proportion sent again', { host: { aspect_ratio: 1.032 } }, false, 'built-in'],
    ['a new proportion', { host: { aspect_ratio: 2 } }, true, 'built-in'],
    ['a picture', { host: { image_url: 'https://m.example/host.webp' } }, true, 'remote'],
  ])(
    'redraws the row only when the catalogue changes its look, on one with %s',
    async (_name, catalog, redraws, art) => {
      // A promise's executor runs at once, so arrive is the real resolver by the time it is
      // called; the empty function satisfies the type checker until then.
      let arrive: (value: ProfessionalBadgeCatalog) => void = () => {};
      const pending = new Promise<ProfessionalBadgeCatalog>((resolve) => {
        arrive = resolve;
      });
      let commits = 0;
      const kit = renderInKit(
        <Profiler id="badges" onRender={() => (commits += 1)}>
          <ProfessionalBadges badges={['host']} height={10} />
        </Profiler>,
        {
          overrides: [
            korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
            professionalBadgeCatalogProvider.overrideWith(() => pending),
          ],
        },
      );
      const view = render(kit.element);
      // Lets the commits of the first drawing finish, so that they are not counted as a reaction
      // to the catalogue.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      const before = commits;
      await act(async () => {
        arrive(catalog);
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      // Compares with the earlier count instead of a fixed number, as React may take more than one
      // commit. Sending 1.032 again must add none, while a proportion of 2 redraws with the
      // built-in picture kept.
      expect(commits > before).toBe(redraws);
      expect(pictureBox(view, 'host').art).toBe(art);
    },
  );

  it('normalised, draws every badge at the full height through the normalised image, four heights at most', () => {
    // Here the officer badge gets the full 15 and not 14 as in the plain row, and the width limit
    // is four times the height, 60px.
    const view = mount({ badges: ['super_admin', 'host'], height: 15, normalized: true });
    for (const key of ['super_admin', 'host']) {
      const box = view
        .getByTestId(`professional-badge-${key}`)
        .querySelector('[data-badge-art]') as HTMLElement;
      expect(box.dataset.badgeArt).toBe('normalized');
      expect(box.style.height).toBe('15px');
      expect(box.style.maxWidth).toBe('60px');
    }
  });

  it('shows each label under its picture with labels on, in Arabic', () => {
    const kit = renderInKit(<ProfessionalBadges badges={['admin', 'host']} height={36} showLabels />, {
      locale: 'ar',
      overrides: [
        korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
        professionalBadgeCatalogProvider.overrideWith(() => ({})),
      ],
    });
    const view = render(kit.element);
    // The picture may add text of its own, so the label is looked for inside the badge. The host
    // check covers the accessible name, which has to be translated too.
    expect(view.getByTestId('professional-badge-admin').textContent).toContain('سوبر مسؤول وكالات · SAO');
    expect(view.getByTestId('professional-badge-host').getAttribute('aria-label')).toBe('مضيف');
  });
});

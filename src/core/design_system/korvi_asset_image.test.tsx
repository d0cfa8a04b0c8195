import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isLoadableImageUrl, KorviAssetImage } from './korvi_asset_image';

describe('isLoadableImageUrl', () => {
  it.each([
    { name: 'https', url: 'https://cdn.example/a.webp', allowHttp: false, expected: true },
    { name: 'http outside development', url: 'http://cdn.example/a.webp', allowHttp: false, expected: false },
    { name: 'http in development', url: 'http://127.0.0.1:8080/a.webp', allowHttp: true, expected: true },
    { name: 'a data picture', url: 'data:image/png;base64,AAAA', allowHttp: false, expected: true },
    { name: 'data that is not a picture', url: 'data:text/html,<b>x</b>', allowHttp: false, expected: false },
    {
      name: 'a blob of a picked file',
      url: 'blob:https://app.example/1234',
      allowHttp: false,
      expected: true,
    },
    {
      name: 'an app asset path',
      url: '/assets/backgrounds/korvi_app_background.png',
      allowHttp: false,
      expected: true,
    },
    { name: 'another scheme', url: 'javascript:alert(1)', allowHttp: true, expected: false },
    { name: 'a protocol-relative URL', url: '//evil.example/a.png', allowHttp: true, expected: false },
    { name: 'blank', url: '   ', allowHttp: true, expected: false },
  ])('$name', ({ url, allowHttp, expected }) => {
    expect(isLoadableImageUrl(url, allowHttp)).toBe(expected);
  });
});

describe('KorviAssetImage', () => {
  it('shows the placeholder while loading, then the picture', () => {
    render(
      <KorviAssetImage url="https://cdn.example/a.webp" placeholder={<span>loading</span>} alt="cover" />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    fireEvent.load(screen.getByAltText('cover'));
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('tries the fallback asset, then shows the error view', () => {
    render(
      <KorviAssetImage
        url="https://cdn.example/missing.webp"
        fallbackAsset="/assets/fallback.png"
        error={<span>broken</span>}
        alt="cover"
      />,
    );
    fireEvent.error(screen.getByAltText('cover'));
    expect(screen.getByAltText('cover').getAttribute('src')).toBe('/assets/fallback.png');
    fireEvent.error(screen.getByAltText('cover'));
    expect(screen.getByText('broken')).toBeTruthy();
  });

  it('never loads a refused URL', () => {
    render(<KorviAssetImage url="javascript:alert(1)" error={<span>refused</span>} />);
    expect(screen.getByText('refused')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('KorviAssetImage with built-in pictures', () => {
  it('loads a logical app asset from the bundle', () => {
    render(<KorviAssetImage url="assets/auth/app-logo151.webp" alt="logo" />);
    const src = screen.getByAltText('logo').getAttribute('src') ?? '';
    // Small pictures are inlined by the bundler, larger ones get a hashed file name.
    expect(src).toMatch(/^data:image\/svg\+xml|app-logo151/);
  });

  it('skips a built-in picture the bundle lacks and shows the error view', () => {
    render(<KorviAssetImage url="assets/missing/nothing.png" error={<span>no picture</span>} alt="gone" />);
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(screen.queryByAltText('gone')).toBeNull();
  });
});

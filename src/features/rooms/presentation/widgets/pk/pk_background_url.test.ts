import { describe, expect, it } from 'vitest';
import { pkBackgroundUrl } from './pk_background_url.ts';

describe('pkBackgroundUrl', () => {
  it.each([
    {
      name: 'an https picture, as given',
      value: 'https://media.example/pk/arena.webp?v=2',
      dev: false,
      url: 'https://media.example/pk/arena.webp?v=2',
    },
    { name: 'absent', value: undefined, dev: true, url: null },
    { name: 'empty', value: '', dev: true, url: null },
    { name: 'not text', value: 42, dev: true, url: null },
    { name: 'a relative path (no base is added)', value: '/media/arena.png', dev: true, url: null },
    { name: 'user info in the URL', value: 'https://user:secret@media.example/a.png', dev: false, url: null },
    { name: 'plain http in a release build', value: 'http://media.example/a.png', dev: false, url: null },
    { name: 'loopback http in a release build', value: 'http://127.0.0.1:8080/a.png', dev: false, url: null },
    {
      name: 'loopback http in development',
      value: 'http://127.0.0.1:8080/a.png',
      dev: true,
      url: 'http://127.0.0.1:8080/a.png',
    },
    {
      name: 'another host over http in development',
      value: 'http://media.example/a.png',
      dev: true,
      url: null,
    },
    { name: 'a script URL', value: 'javascript:alert(1)', dev: true, url: null },
    { name: 'a data URL', value: 'data:image/png;base64,AAAA', dev: true, url: null },
    { name: 'a local file', value: 'file:///etc/passwd', dev: true, url: null },
  ])('$name', ({ value, dev, url }) => {
    expect(pkBackgroundUrl(value, dev)).toBe(url);
  });
});

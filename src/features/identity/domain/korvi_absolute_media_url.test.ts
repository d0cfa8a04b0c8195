import { describe, expect, it } from 'vitest';
import { korviAbsoluteMediaUrl } from './korvi_absolute_media_url';

const API = 'https://api.korvi.example:8443/api/v1';

describe('korviAbsoluteMediaUrl', () => {
  it.each([
    { name: 'blank gives none', value: '  ', base: API, expected: null },
    {
      name: 'data URLs are kept',
      value: 'data:image/png;base64,AA',
      base: API,
      expected: 'data:image/png;base64,AA',
    },
    {
      name: 'https URLs are kept',
      value: 'https://cdn.example/a.png',
      base: API,
      expected: 'https://cdn.example/a.png',
    },
    {
      name: 'a loopback host moves to the API origin',
      value: 'http://127.0.0.1:8000/media/a.png?x=1',
      base: API,
      expected: 'https://api.korvi.example:8443/media/a.png?x=1',
    },
    {
      name: 'a loopback host stays when the API is local too',
      value: 'http://localhost/a.png',
      base: 'http://localhost:8787/api/v1',
      expected: 'http://localhost/a.png',
    },
    {
      name: 'an api path goes on the API origin',
      value: 'api/media/a.png',
      base: API,
      expected: 'https://api.korvi.example:8443/api/media/a.png',
    },
    {
      name: 'an api path without an http base stays a path',
      value: '/api/media/a.png',
      base: '',
      expected: '/api/media/a.png',
    },
    { name: 'an app asset path is no media URL', value: 'assets/avatars/x.png', base: API, expected: null },
    { name: 'other schemes give none', value: 'file:///etc/passwd', base: API, expected: null },
  ])('$name', ({ value, base, expected }) => expect(korviAbsoluteMediaUrl(value, base)).toBe(expected));
});

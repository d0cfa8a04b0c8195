/*
 * Runs the picture URL rule over a table with the http switch passed in each row, so no result
 * depends on the build's own default.
 */
import { describe, expect, it } from 'vitest';
import { isLoadableImageUrl } from './media_source_rule';

describe('isLoadableImageUrl', () => {
  // The refused scheme, protocol-relative and blank rows allow http, which shows that the switch
  // opens nothing else. A protocol-relative URL has no scheme, so it gets past the scheme pattern
  // and needs the rule's separate "//" check.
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

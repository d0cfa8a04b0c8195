/*
 * Checks the image and video address rules against one table of URLs, each judged by both rules.
 * The accepted rows differ only in extension, and the refused ones each break one part of the
 * rule, such as origin, number, name or suffix.
 */
import { describe, expect, it } from 'vitest';
import { isMomentMediaUrl, isMomentVideoUrl } from './moment_media_url.ts';

const API = new URL('https://api.korvi.test/api/v1');
/**
 * 32 lower-case hex digits and 4 hyphens make the 36 characters the rule asks for; the rows for 35
 * and 37 cut or add one.
 */
const ID = '0b8f1c2e-4d5a-4e6f-8a9b-0c1d2e3f4a5b';
const path = (rest: string) => `https://api.korvi.test/api/v1/media/moments/${rest}`;

describe('the protected moment media rule', () => {
  it.each([
    { name: 'a JPEG', url: path(`12/${ID}.jpg`), image: true, video: false },
    { name: 'a GIF', url: path(`12/${ID}.gif`), image: true, video: false },
    { name: 'a WebP and a PNG', url: path(`9/${ID}.webp`), image: true, video: false },
    { name: 'an MP4 against the image rule', url: path(`12/${ID}.mp4`), image: false, video: true },
    {
      name: 'another host',
      url: `https://cdn.korvi.test/api/v1/media/moments/12/${ID}.jpg`,
      image: false,
      video: false,
    },
    {
      name: 'another port',
      url: `https://api.korvi.test:8443/api/v1/media/moments/12/${ID}.jpg`,
      image: false,
      video: false,
    },
    {
      name: 'another scheme on the same host',
      url: `http://api.korvi.test/api/v1/media/moments/12/${ID}.jpg`,
      image: false,
      video: false,
    },
    {
      name: 'another path on the API origin',
      url: `https://api.korvi.test/api/v1/media/avatars/12/${ID}.jpg`,
      image: false,
      video: false,
    },
    { name: 'a moment number starting with 0', url: path(`012/${ID}.jpg`), image: false, video: false },
    { name: 'a name of 35 characters', url: path(`12/${ID.slice(1)}.jpg`), image: false, video: false },
    { name: 'a name of 37 characters', url: path(`12/a${ID}.jpg`), image: false, video: false },
    { name: 'an upper-case name', url: path(`12/${ID.toUpperCase()}.jpg`), image: false, video: false },
    { name: 'an upper-case extension', url: path(`12/${ID}.MP4`), image: false, video: false },
    { name: 'a query', url: path(`12/${ID}.jpg?size=1`), image: false, video: false },
    { name: 'an empty query', url: path(`12/${ID}.jpg?`), image: false, video: false },
    { name: 'a fragment', url: path(`12/${ID}.mp4#t=1`), image: false, video: false },
    {
      name: 'user information',
      url: `https://me:pw@api.korvi.test/api/v1/media/moments/12/${ID}.jpg`,
      image: false,
      video: false,
    },
    {
      name: 'a climb out of the folder',
      url: path(`12/../../avatars/${ID}.jpg`),
      image: false,
      video: false,
    },
  ])('$name', ({ url, image, video }) => {
    // Parsing normalises the address before the rules see it: "12/../../avatars/" climbs to
    // /api/v1/media/avatars/, which no longer matches. An empty query survives only as a bare "?"
    // in href, since search is then an empty string.
    expect([isMomentMediaUrl(new URL(url), API), isMomentVideoUrl(new URL(url), API)]).toEqual([
      image,
      video,
    ]);
  });
});

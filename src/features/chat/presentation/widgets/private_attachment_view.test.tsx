/*
 * Drives PrivateAttachmentView through a stubbed fetch and a fake document channel, then checks
 * the player's number rules directly. A test queues answers or sets the fallback, mounts the view
 * with show, and reads back the requested URLs and the opened documents. The queue, the fallback
 * and the request log are shared by the module, so beforeEach resets them. An answer has to be in
 * place before the action that fetches, because an unprepared request gets a 404.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { documentChannelProvider } from '#src/core/platform/documents/document_channel.ts';
import { FakeDocumentChannel } from '#src/core/platform/documents/fake_document_channel.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { formatPlayerDuration, waveformBarHeights } from './private_attachment_rules';
import { PrivateAttachmentView } from './private_attachment_view';

const API = 'https://api.korvi.test/api/v1';
const FILE = 'https://api.korvi.test/api/v1/conversations/c1/attachments/a1';

type Answer = () => Promise<Response>;

/**
 * Taken from the front, one per request, so the order of pushing is the order of the fetches.
 */
let answers: Answer[] = [];
// What every request beyond the queued ones gets (a view loads twice under StrictMode).
let fallback: Answer = () => Promise.resolve(new Response('x', { status: 404 }));
const requests: string[] = [];

beforeAll(() => loadAppLocalizations('ar'));
beforeEach(() => {
  answers = [];
  fallback = () => Promise.resolve(new Response('x', { status: 404 }));
  // Emptied in place: the stub and the tests hold this same array.
  requests.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Logged before the answer is picked, so a request still waiting for its response is counted
      // too.
      requests.push(url);
      const next = answers.shift();
      return next === undefined ? fallback() : next();
    }),
  );
  // A fixed string stands for the object URL, so pictures and players get a source without a real
  // one being made.
  URL.createObjectURL = vi.fn(() => 'blob:https://app.korvi.test/1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns a function that builds a new Response per call: a body can be read once, and the
 * fallback may serve several requests.
 */
const answer =
  (type: string, body: BodyInit = new Uint8Array([1, 2])) =>
  () =>
    Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': type } }));

/**
 * Mounts the view with a token and API as its allowed origin, and returns the channel that records
 * opened documents.
 */
function show(attachment: JsonObject, locale: 'en' | 'ar' = 'en') {
  const documents = new FakeDocumentChannel();
  const { element } = renderInKit(<PrivateAttachmentView attachment={attachment} />, {
    locale,
    overrides: [
      appEnvironmentProvider.overrideWithValue(
        new AppEnvironment({
          name: 'staging',
          apiBaseUrl: API,
          realtimeHost: 'ws.korvi.test',
          debugLogging: false,
        }),
      ),
      authTokenStoreProvider.overrideWithValue({ read: async () => 'tok' } as AuthTokenStore),
      documentChannelProvider.overrideWithValue(documents),
    ],
  });
  render(element);
  return { documents };
}

describe('PrivateAttachmentView', () => {
  it.each([
    {
      name: 'a relative URL',
      attachment: { kind: 'image', url: 'media/a.png' },
      locale: 'en' as const,
      text: 'Unable to load attachment',
    },
    {
      name: 'another host',
      attachment: { kind: 'image', url: 'https://cdn.korvi.test/a.png' },
      locale: 'en' as const,
      text: 'Unable to load attachment',
    },
    {
      name: 'a relative URL in Arabic',
      attachment: { kind: 'audio', url: '/a.wav' },
      locale: 'ar' as const,
      text: 'تعذّر تحميل المرفق',
    },
  ])('$name shows the failure and fetches nothing', async ({ attachment, locale, text }) => {
    show(attachment, locale);
    expect((await screen.findByTestId('private-attachment-error')).textContent).toBe(text);
    // An empty log proves the URL was refused before any request, not after a failed one.
    expect(requests).toEqual([]);
  });

  it('audio mime wins over a video kind: the audio controls, no video picture', async () => {
    // Set as the fallback and not queued, so a second load under StrictMode gets the same file.
    fallback = answer('audio/mpeg');
    show({ kind: 'video', mime: 'audio/mpeg', url: FILE });
    const player = await screen.findByTestId('private-attachment-player');
    expect(player.dataset.kind).toBe('audio');
    expect(player.querySelector('video')).toBeNull();
    const audio = player.querySelector('audio') as HTMLAudioElement;
    // The handler reads duration from the element, so the value is planted there before the event:
    // 125 s is 2 minutes and 5 seconds.
    Object.defineProperty(audio, 'duration', { value: 125 });
    fireEvent.loadedMetadata(audio);
    expect((await screen.findByTestId('private-attachment-duration')).textContent).toBe('2:05');
  });

  it('a document without a name reads PDF and opens as document.pdf', async () => {
    const { documents } = show({ kind: 'file', url: FILE });
    const button = await screen.findByTestId('private-attachment-document');
    expect(button.textContent).toBe('PDF');
    // Nothing is fetched on mount, so the answer queued next can go to the click alone.
    expect(requests).toEqual([]);
    answers.push(answer('application/pdf'));
    fireEvent.click(button);
    await waitFor(() => expect(documents.opened.map((d) => d.name)).toEqual(['document.pdf']));
  });

  it('a document that turns out to be a page shows "Unsupported attachment"', async () => {
    const { documents } = show({ kind: 'file', name: 'page.html', url: FILE });
    answers.push(answer('text/html'));
    fireEvent.click(await screen.findByTestId('private-attachment-document'));
    await screen.findByText('Unsupported attachment');
    // The type is judged on the response, so text/html stops the document before it reaches the
    // channel.
    expect(documents.opened).toEqual([]);
  });

  it('a second tap on a picture while its download runs does nothing', async () => {
    fallback = answer('image/png');
    show({ kind: 'image', url: FILE });
    const picture = await screen.findByTestId('private-attachment-image');
    await waitFor(() => expect(picture.querySelector('img')).not.toBeNull());
    // The picture's own load, once or twice, is already counted here; the difference at the end
    // belongs to the taps.
    const before = requests.length;
    let release!: () => void;
    answers.push(
      () =>
        new Promise((resolve) => {
          // Assigned when the stub takes this answer; until it is called the download stays
          // pending and the view stays busy.
          release = () => resolve(new Response('no', { status: 404 }));
        }),
    );
    fireEvent.click(picture);
    await waitFor(() => expect(picture.dataset.opening).toBe('true'));
    // Lands while the first open is pending, so the busy check returns before a second request.
    fireEvent.click(picture);
    release();
    await screen.findByText('This action could not be completed. Try again.');
    expect(requests.length - before).toBe(1);
    // The flag must fall after a failure as well, or the picture could not be tapped again.
    await waitFor(() => expect(picture.dataset.opening).toBe('false'));
  });
});

describe('player rules', () => {
  it('draws 27 bars of (13·i mod 23) + 6', () => {
    const bars = waveformBarHeights();
    expect(bars).toHaveLength(27);
    // Bar 2 gives 26 mod 23 = 3, plus 6 is 9; bar 3 gives 39 mod 23 = 16, plus 6 is 22.
    expect(bars.slice(0, 4)).toEqual([6, 19, 9, 22]);
    // The largest remainder is 22, reached at bar 7 (91 mod 23), which makes 28.
    expect(Math.max(...bars)).toBe(28);
  });

  // Fractions are cut, not rounded, so 59.9 stays at 0:59; NaN, a media element's duration before
  // its metadata, counts as zero.
  it.each([
    { seconds: 125, expected: '2:05' },
    { seconds: 59.9, expected: '0:59' },
    { seconds: Number.NaN, expected: '0:00' },
  ])('$seconds s reads $expected', ({ seconds, expected }) =>
    expect(formatPlayerDuration(seconds)).toBe(expected),
  );
});

/*
 * Mounts small layers that run usePageAnnouncer and reads document.title back. The hook writes the
 * title from an effect, an animation frame and mutation observers, so the assertions wait for it
 * instead of reading it once. The brand comes from a context provider around each layer; without
 * it the hook would leave the title alone.
 */
import { act, render, waitFor } from '@testing-library/react';
import { type ReactElement, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageTitleBrandContext, pageDocumentTitle, usePageAnnouncer } from './page_announcer';

function Layer({ title, heading }: { readonly title?: string; readonly heading?: string }) {
  const layer = useRef<HTMLDivElement>(null);
  // Both flags stay true, so a rerender does not run the effect again: a later title has to be
  // noticed by the hook's observers.
  usePageAnnouncer(layer, true, true);
  return (
    <div ref={layer} data-page-active="true">
      <div data-page-title={title}>
        {heading !== undefined && <h1>{heading}</h1>}
        <button type="button">Open</button>
      </div>
    </div>
  );
}

// A lazy page: its titled element arrives after the layer came to the front.
function Late({ shown }: { readonly shown: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  usePageAnnouncer(layer, true, true);
  return (
    <div ref={layer} data-page-active="true">
      {shown && <section data-page-title="Noor Lounge" />}
    </div>
  );
}

const shown = (ui: ReactElement) => render(<PageTitleBrandContext value="QUMA">{ui}</PageTitleBrandContext>);

// The title belongs to the shared document: one left behind could satisfy the next case's wait
// before its own page was looked at.
afterEach(() => {
  document.title = '';
});

describe('usePageAnnouncer', () => {
  it.each([
    {
      name: 'a page that names itself',
      title: 'Noor Evening Lounge',
      expected: 'Noor Evening Lounge · QUMA',
    },
    { name: 'a heading alone', heading: 'Security', expected: 'Security · QUMA' },
    { name: 'its own title before its heading', title: 'Home', heading: 'Rooms', expected: 'Home · QUMA' },
  ])('titles the document after $name, then the brand', async ({ title, heading, expected }) => {
    shown(<Layer title={title} heading={heading} />);
    await waitFor(() => expect(document.title).toBe(expected));
  });

  it('takes the title of an element that arrives after the page came to the front (a lazy page)', async () => {
    const view = shown(<Late shown={false} />);
    // The brand alone shows that the effect has already run on an empty layer, so the section
    // below really arrives late.
    await waitFor(() => expect(document.title).toBe('QUMA'));
    // The same provider wraps the rerender, so React updates the mounted component and the section
    // reaches the hook as an added node.
    view.rerender(
      <PageTitleBrandContext value="QUMA">
        <Late shown />
      </PageTitleBrandContext>,
    );
    await waitFor(() => expect(document.title).toBe('Noor Lounge · QUMA'));
  });

  it('follows the page’s title as it changes, without moving focus', async () => {
    const view = shown(<Layer title="Room" />);
    await waitFor(() => expect(document.title).toBe('Room · QUMA'));
    const button = view.getByRole('button', { name: 'Open' });
    act(() => button.focus());
    view.rerender(
      <PageTitleBrandContext value="QUMA">
        <Layer title="Noor Evening Lounge" />
      </PageTitleBrandContext>,
    );
    await waitFor(() => expect(document.title).toBe('Noor Evening Lounge · QUMA'));
    // A changed title attribute only rewrites document.title; the hook moves focus solely when it
    // finds a heading, and this layer has none.
    expect(document.activeElement).toBe(button);
  });
});

describe('pageDocumentTitle', () => {
  it.each([
    { name: 'puts the page before the brand', heading: 'Security', expected: 'Security · QUMA' },
    {
      name: 'folds the heading onto one line',
      heading: '  Change\n  password ',
      expected: 'Change password · QUMA',
    },
    { name: 'keeps the brand alone without a heading', heading: null, expected: 'QUMA' },
    { name: 'keeps the brand alone for an empty heading', heading: '   ', expected: 'QUMA' },
    { name: 'does not repeat a heading that is the brand', heading: 'QUMA', expected: 'QUMA' },
  ])('$name', ({ heading, expected }) => expect(pageDocumentTitle(heading, 'QUMA')).toBe(expected));
});

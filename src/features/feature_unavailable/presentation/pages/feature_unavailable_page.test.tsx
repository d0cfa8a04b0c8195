/*
 * Tests the feature-unavailable page, mostly through the router view and once by itself. `openApp`
 * moves a test router to a location, renders it and returns the last matching frame; the tests
 * then read its headings or press a back button and compare the path.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouterView } from '#src/app/router/router_view.tsx';
import { authState, routerTestbed, testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { FeatureUnavailablePage } from './feature_unavailable_page';

async function openApp(location: string, below?: string) {
  const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
  // Going to `below` first gives the pushed location a page to return to. Without it the location
  // is the starting page.
  act(() => {
    if (below === undefined) {
      bed.router.go(location);
    } else {
      bed.router.go(below);
      void bed.router.push(location);
    }
  });
  await act(async () => {
    render(
      <ProviderScope container={bed.container}>
        <RouterView router={bed.router} />
      </ProviderScope>,
    );
  });
  const frames = await screen.findAllByTestId('feature-unavailable');
  // The last frame is taken in case several are in the document. `findAllByTestId` rejects when it
  // finds none, so the list is not empty here.
  return { bed, frame: frames.at(-1) ?? frames[0] };
}

describe('FeatureUnavailablePage', () => {
  it.each([
    { location: '/ranking' },
    { location: '/groups' },
    { location: '/soon/ludo' },
    { location: '/soon/anything' },
  ])('shows the generic title in the bar and the body for $location', async ({ location }) => {
    const { frame } = await openApp(location);
    const page = within(frame as HTMLElement);
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('Not available yet');
    expect(page.getByRole('heading', { level: 2 }).textContent).toBe('Not available yet');
    expect(page.getByText(/not available right now/)).toBeTruthy();
  });

  it.each([
    {
      name: 'the top-bar button',
      // A function and not an element, because the page is rendered only once the test runs.
      press: (page: ReturnType<typeof within>) => page.getByTestId('feature-unavailable-back'),
    },
    {
      name: 'the outlined button',
      // The top-bar button carries these words only as its title and label, so a search by text
      // finds the outlined one.
      press: (page: ReturnType<typeof within>) => page.getByText('Go back', { selector: 'button' }),
    },
  ])('goes home from a fresh start with $name', async ({ press }) => {
    const { bed, frame } = await openApp('/ranking');
    act(() => fireEvent.click(press(within(frame as HTMLElement))));
    expect(bed.path()).toBe('/home');
  });

  it('pops to the page below when opened on top of one', async () => {
    const { bed, frame } = await openApp('/events', '/settings');
    // Shows that there is a page to pop; otherwise the press would take the route to home.
    expect(bed.router.canPop()).toBe(true);
    act(() => fireEvent.click(within(frame as HTMLElement).getByText('Go back', { selector: 'button' })));
    expect(bed.path()).toBe('/settings');
  });

  // Rendered without a router view, so only the words are checked and nothing is pressed.
  it('puts a given title in the bar and keeps the generic one in the body', async () => {
    await act(async () => {
      render(
        <ProviderScope container={createContainer({ overrides: [testEnvironmentOverride()] })}>
          <FeatureUnavailablePage title="Ranking" />
        </ProviderScope>,
      );
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ranking');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Not available yet');
    expect(screen.getByTestId('feature-unavailable-back').getAttribute('title')).toBe('Go back');
  });
});

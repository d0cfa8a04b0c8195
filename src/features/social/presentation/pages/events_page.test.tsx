/*
 * Renders the events page in English and checks its filter chips: their order, the one selected at
 * the start, and that selecting one releases the other. The selection is read from aria-pressed,
 * the same state assistive technology gets.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { EventsPage } from './events_page.tsx';

describe('EventsPage', () => {
  it('starts on "All" with the empty state; a tapped status is the only one selected', () => {
    const container = createContainer({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
    render(
      <KitTestScope container={container}>
        <EventsPage />
      </KitTestScope>,
    );
    // Limits the queries to the filter bar, so buttons elsewhere on the page are not counted as
    // chips.
    const filters = within(screen.getByTestId('events-filters'));
    // A function rather than a value, so each call reads the chips after the latest tap. It
    // returns a list, so two selected chips would fail the check.
    const selected = () =>
      filters
        .getAllByRole('button')
        .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
        .map((chip) => chip.textContent);
    expect(filters.getAllByRole('button').map((chip) => chip.textContent)).toEqual([
      'All',
      'Active',
      'Upcoming',
      'Ended',
    ]);
    expect(selected()).toEqual(['All']);
    fireEvent.click(filters.getByRole('button', { name: 'Ended' }));
    expect(selected()).toEqual(['Ended']);
    // The empty message stays with another filter selected.
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    fireEvent.click(filters.getByRole('button', { name: 'All' }));
    expect(selected()).toEqual(['All']);
  });
});

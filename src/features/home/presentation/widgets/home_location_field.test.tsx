/*
 * Renders the location field once per environment name and checks that it appears for 'local' and
 * stays away for 'staging' and 'prod'.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { HomeLocationField } from './home_location_field.tsx';

/**
 * Only the name varies between cases; the other settings are fixed, so a different outcome comes
 * from the name.
 */
const environment = (name: string) =>
  new AppEnvironment({
    name,
    apiBaseUrl: 'https://api.korvi.test/api/v1',
    realtimeHost: 'ws.korvi.test',
    debugLogging: false,
  });

describe('the home location field', () => {
  // A developer's tool: a tester on a staging build must not get a way to any page.
  it.each([
    { name: 'local', shown: true },
    { name: 'staging', shown: false },
    { name: 'prod', shown: false },
  ])('shows in the $name environment: $shown', ({ name, shown }) => {
    render(
      renderInKit(<HomeLocationField />, {
        overrides: [appEnvironmentProvider.overrideWithValue(environment(name))],
      }).element,
    );
    // queryByTestId gives null for a missing element where getByTestId would throw, so one
    // assertion covers both outcomes.
    expect(screen.queryByTestId('home-location') !== null).toBe(shown);
  });
});

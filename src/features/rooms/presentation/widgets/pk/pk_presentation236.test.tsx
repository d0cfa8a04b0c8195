import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  roomActivityApiProvider,
  roomActivityPresenceProvider,
} from '../../notifiers/room_activity_notifier.ts';
import { PkArenaBackground, PkStartButton, PkTeamPreview236 } from './pk_presentation236.tsx';

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

function backdrop(document: JsonObject | null) {
  const api = {
    get: () => (document === null ? new Promise(() => {}) : Promise.resolve({ data: document })),
  } as unknown as ApiClient;
  const container = kitTestContainer({
    overrides: [
      roomActivityApiProvider.overrideWithValue(api),
      roomActivityPresenceProvider.overrideWith(() => 'ps_test'),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
    ],
  });
  render(
    <KitTestScope container={container}>
      <PkArenaBackground roomId="R1" />
    </KitTestScope>,
  );
}

describe('PkArenaBackground', () => {
  it('draws the named https picture as given, and nothing once it fails', async () => {
    backdrop({ pk_background_url: 'https://media.example/arena.webp' });
    await settle();
    const image = screen.getByTestId('pk-arena-image') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('https://media.example/arena.webp');
    fireEvent.error(image);
    expect(screen.queryByTestId('pk-arena-image')).toBeNull();
    expect(screen.getByTestId('pk-arena-background').childElementCount).toBe(0);
  });

  it.each([
    { name: 'a document still loading', document: null },
    { name: 'no picture named', document: {} },
    { name: 'an empty picture', document: { pk_background_url: '' } },
    {
      name: 'a picture from an address refused',
      document: { pk_background_url: 'https://u:p@media.example/a.png' },
    },
  ] as { name: string; document: JsonObject | null }[])(
    'draws an empty box for $name',
    async ({ document }) => {
      backdrop(document);
      await settle();
      expect(screen.getByTestId('pk-arena-background').childElementCount).toBe(0);
    },
  );
});

describe('the shared PK views', () => {
  it('a Start button without an action is disabled and ignores taps', () => {
    const container = kitTestContainer();
    render(
      <KitTestScope container={container}>
        <PkStartButton onPressed={null} />
      </KitTestScope>,
    );
    expect((screen.getByTestId('live-pk-start') as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps red on the left and blue on the right in Arabic', () => {
    const container = kitTestContainer({ locale: 'ar' });
    render(
      <KitTestScope container={container} locale="ar">
        <PkTeamPreview236 />
      </KitTestScope>,
    );
    const teams = screen.getByTestId('pk-team-preview').querySelector('[dir="ltr"]');
    expect([...(teams?.children ?? [])].map((team) => team.getAttribute('data-team'))).toEqual([
      'red',
      'blue',
    ]);
  });
});

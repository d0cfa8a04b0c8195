import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeWebViewFactory } from '#src/core/platform/testing/fake_web_view.ts';
import { webViewFactoryProvider } from '#src/core/platform/web_view/web_view_provider.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { ludoSnapshot } from '../../testing/room_game_testbed.ts';
import { RoomGameController, roomGameControllerProvider } from '../notifiers/room_game_controller.ts';
import { RoomGameBody } from './room_game_body.tsx';

const ROOM = 'r1';

// The room's game as the test sets it; nothing is read from a server.
class HeldGame extends RoomGameController {
  static view: RoomGameView = RoomGameView.empty;
  override build(): RoomGameView {
    return HeldGame.view;
  }
  put(view: RoomGameView): void {
    this.setState(view);
  }
}

function mount(view: RoomGameView) {
  HeldGame.view = view;
  const views = new FakeWebViewFactory();
  const { container, element } = renderInKit(
    <RoomGameBody
      roomId={ROOM}
      seatGrid={<div data-testid="seats">seats</div>}
      chatFeed={<div>chat</div>}
      onSeatTap={() => {}}
    />,
    {
      overrides: [
        testEnvironmentOverride(),
        webViewFactoryProvider.overrideWithValue(views),
        appLifecycleProvider.overrideWithValue(new FakeAppLifecycle('resumed')),
        roomGameControllerProvider.overrideWith((id) => new HeldGame(id)),
      ],
    },
  );
  render(element);
  const game = () => container.read(roomGameControllerProvider(ROOM).notifier) as HeldGame;
  return { views, game };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('RoomGameBody', () => {
  it('shows the seats and asks for no page while the room plays no Ludo', async () => {
    const { views } = mount(new RoomGameView({ mode: 'normal' }));
    await flush();
    expect(screen.getByTestId('seats').parentElement?.style.display).toBe('');
    expect(screen.queryByTestId('room-game-web-pane')).toBeNull();
    expect(views.views).toHaveLength(0);
  });

  it('shows the board loading, then the page, and renders the game into it once ready', async () => {
    const { views } = mount(new RoomGameView(ludoSnapshot()));
    await flush();
    expect(screen.getByTestId('room-game-loading').textContent).toBe('Loading Ludo…');
    expect(screen.getByTestId('room-game-loading').getAttribute('role')).toBe('status');
    expect(screen.getByTestId('seats').parentElement?.style.display).toBe('none');
    act(() => views.last.post(JSON.stringify({ type: 'ready', surface: 'game' })));
    await flush();
    expect(screen.queryByTestId('room-game-loading')).toBeNull();
    const rendered = views.last.sent.at(-1) as {
      payload: { snapshot: unknown; presentation_active: boolean };
    };
    expect(rendered.payload.snapshot).toEqual(ludoSnapshot());
    expect(rendered.payload.presentation_active).toBe(true);
  });

  it('offers Retry after a failed load and loads the page again from it', async () => {
    const { views } = mount(new RoomGameView(ludoSnapshot()));
    await flush();
    act(() => views.last.failLoad());
    expect(screen.getByText('Unable to load Ludo')).toBeTruthy();
    fireEvent.click(screen.getByTestId('room-game-retry'));
    expect(views.last.reloads).toBe(1);
    expect(screen.getByTestId('room-game-loading')).toBeTruthy();
  });

  it('keeps the page out of sight while the seats show, without loading it again', async () => {
    const { views, game } = mount(new RoomGameView(ludoSnapshot()));
    await flush();
    act(() => views.last.post(JSON.stringify({ type: 'ready', surface: 'game' })));
    act(() => game().put(game().state.copyWith({ presentationActive: false })));
    await flush();
    expect(screen.getByTestId('seats').parentElement?.style.display).toBe('');
    expect(screen.getByTestId('room-game-web-pane').getAttribute('aria-hidden')).toBe('true');
    expect(views.views).toHaveLength(1);
    const rendered = views.last.sent.at(-1) as { payload: { presentation_active: boolean } };
    expect(rendered.payload.presentation_active).toBe(false);
  });
});

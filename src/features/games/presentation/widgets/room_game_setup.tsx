import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';

export interface RoomGameSetupProps {
  readonly roomId: string;
  readonly locale: string;
  readonly onBack: () => void;
  readonly onStarted: () => void;
  readonly onBusyChanged: (busy: boolean) => void;
}

// Stand-in until in-room games land: no game can be configured, so the set-up offers only its way
// back. It is never reached while the room game state stays empty.
export function RoomGameSetup({ roomId, locale, onBack }: RoomGameSetupProps) {
  return (
    <div data-testid="room-game-setup" data-room-id={roomId} style={{ padding: '18px 16px' }}>
      <p style={{ margin: '0 0 12px' }}>
        {fixedUiCopy(locale, 'إعداد اللعبة غير متاح بعد.', 'Game set-up is not available yet.')}
      </p>
      <button type="button" onClick={onBack} style={{ minHeight: 44 }}>
        {fixedUiCopy(locale, 'رجوع', 'Back')}
      </button>
    </div>
  );
}

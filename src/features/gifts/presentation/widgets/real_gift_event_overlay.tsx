import { useEffect } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { realGiftEventQueueProvider } from '../notifiers/real_gift_event_queue_notifier.ts';
import { roomGiftPreferencesProvider } from '../notifiers/room_gift_preferences_notifier.ts';
import styles from './real_gift_event_overlay.module.css';

// How long the stand-in shows one gift.
export const GIFT_EVENT_SHOWN_MS = 3_000;

const languageOf = (locale: string) => (locale.split('-')[0] === 'ar' ? 'ar' : 'en');

// Stand-in until the effect players land: the first queued gift by its poster and name for three
// seconds, then the next. With gift effects off nothing waits.
export function RealGiftEventOverlay({ roomId }: { roomId: string }) {
  const queue = useWatch(realGiftEventQueueProvider);
  const notifier = useRead(realGiftEventQueueProvider.notifier);
  const effects = useWatch(roomGiftPreferencesProvider, (prefs) => prefs.effectsEnabled);
  const language = languageOf(useWatch(effectiveLocaleProvider));
  const current = queue[0] ?? null;

  useEffect(() => {
    if (!effects && queue.length > 0) notifier.clear();
  }, [effects, notifier, queue]);

  // Shown while it is at the front: its time ends by taking it off, and the next one follows.
  useEffect(() => {
    if (current === null || !effects) return;
    const timer = setTimeout(() => notifier.popFront(), GIFT_EVENT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [current, effects, notifier]);

  if (current === null || !effects) {
    return <div data-testid="real-gift-event-overlay" data-room-id={roomId} hidden />;
  }
  const name = current.giftName(language);
  return (
    <div data-testid="real-gift-event-overlay" data-room-id={roomId} className={styles.overlay}>
      <div
        key={current.id}
        className={styles.card}
        data-testid="real-gift-event"
        data-event-id={current.id}
        role="status"
        aria-label={name}
      >
        {current.posterUrl !== null && (
          <KorviAssetImage
            key={current.id}
            remoteSource={current.posterUrl}
            width={96}
            height={96}
            fit="contain"
            placeholder={null}
            failure={null}
          />
        )}
        <span className={styles.name} dir="auto">
          {name}
        </span>
      </div>
    </div>
  );
}

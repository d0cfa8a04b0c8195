/*
 * Runs promotions through the celebration queue on a button press. The press feeds the queue's
 * notifier, the listener sees the queue change and starts the presenter on the next animation
 * frame, and a queue that gets shorter raises the count on screen. The `mounted` ref is shared by
 * these steps so that late work can tell the section is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { useContainer, useListen } from '#src/core/state/react_bindings.tsx';
import { AppPrimaryButton } from '#src/core/widgets/app_primary_button.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import {
  presentPromotionCelebrations,
  promotionCelebrationProvider,
} from '#src/features/social/presentation/notifiers/promotion_celebration_provider.ts';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

// The data of one "progression_promoted" notification, as the live channel will hand it over.
export const KIT_PROMOTION = {
  type: 'promoted',
  system_message_id: 'kit-promotion-wealth-6',
  system: 'wealth',
  from_level: 5,
  to_level: 6,
  meta: { effective_promotion: true },
};

// Hands the queue one promotion twice and presents it as the bottom bar does: one celebration shows.
export function KitCelebrationSection() {
  const container = useContainer();
  const overlay = useRootOverlay();
  // A ref, not state, since the frame callback and the presenter must read the value at the time
  // they run, not the one from the render that created them.
  const mounted = useRef(false);
  const [presented, setPresented] = useState(0);
  useEffect(() => {
    // Set here and not only as a starting value: React's Strict Mode runs the cleanup and then the
    // effect again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useListen(promotionCelebrationProvider, (previous, queue) => {
    // Must come before the empty check, or the last removal would go uncounted. Going from 1 entry
    // to 0 adds one, and so does a drop of several entries at once.
    if (queue.length < (previous?.length ?? 0)) setPresented((count) => count + 1);
    if (queue.length === 0) return;
    // The section may unmount before the frame runs, so the flag is checked then, and a getter is
    // passed on for later checks.
    requestAnimationFrame(() => {
      if (mounted.current) void presentPromotionCelebrations(overlay, container, () => mounted.current);
    });
  });
  return (
    <KitSection title="Promotion celebration">
      <div className={styles.stack}>
        <output data-testid="kit-celebrations-presented">Presented: {presented}</output>
        <AppPrimaryButton
          label="Promote twice"
          onPressed={() => {
            const queue = container.read(promotionCelebrationProvider.notifier);
            queue.receive(KIT_PROMOTION);
            // Carries the same `system_message_id` as the first call and runs in the same click,
            // before any frame callback can start the presenter.
            queue.receive(KIT_PROMOTION);
          }}
        />
      </div>
    </KitSection>
  );
}

import type { ReactNode } from 'react';
import { useMusicCopy } from './room_music_copy.ts';
import frame from './room_music_page_bar.module.css';

// The classes the full-page music views share: the page box, its bar, the bar's icon buttons and
// the centred notice.
export const roomMusicPageFrame = frame;

// The top bar of a full-page music view: a back button that closes the page, then the page's own
// title and buttons.
export function RoomMusicPageBar({
  className,
  backTestId,
  onBack,
  children,
}: {
  readonly className?: string | undefined;
  readonly backTestId: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  const { copy } = useMusicCopy();
  return (
    <header className={className === undefined ? frame.bar : `${frame.bar} ${className}`}>
      <button
        type="button"
        className={frame.barButton}
        aria-label={copy('رجوع', 'Back')}
        onClick={onBack}
        data-testid={backTestId}
      >
        <span className={frame.backArrow} aria-hidden="true">
          ‹
        </span>
      </button>
      {children}
    </header>
  );
}

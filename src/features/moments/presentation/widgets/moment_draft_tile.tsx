import { useEffect, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { MomentDraftImage } from '../../data/moment_attachment_rules.ts';
import { MomentCardIcon } from './moment_card_icons.tsx';
import styles from './moment_composer.module.css';
import { MomentMediaIcon } from './moment_media_icons.tsx';
import { MomentBytesPicture } from './moment_private_image.tsx';
import { MomentMotionVisibility } from './moment_visibility.tsx';

// The preview's side in the 90-px tile.
export const DRAFT_PREVIEW_PX = 84;
// A local video gets this long to show its first frame.
export const DRAFT_VIDEO_OPEN_MS = 8_000;

// A photo or GIF of the draft decoded from its bytes at the tile's width; a GIF holds still while
// the tile is off screen. What was decoded goes when the bytes change or the tile leaves.
export function MomentDraftPreviewImage({ attachment }: { readonly attachment: MomentDraftImage }) {
  return (
    <MomentMotionVisibility>
      <MomentBytesPicture
        key={attachment.path}
        data={attachment.bytes}
        failed={false}
        fit="cover"
        width={DRAFT_PREVIEW_PX}
        height={DRAFT_PREVIEW_PX}
      />
    </MomentMotionVisibility>
  );
}

// The first frame of a local video: a dark fill until it shows, or when it cannot be opened in time.
function DraftVideoPreview({ path }: { readonly path: string }) {
  const [state, setState] = useState<'opening' | 'shown' | 'failed'>('opening');
  // Keyed by its file: another file is another preview.
  useEffect(() => {
    const timer = setTimeout(
      () => setState((now) => (now === 'opening' ? 'failed' : now)),
      DRAFT_VIDEO_OPEN_MS,
    );
    return () => clearTimeout(timer);
  }, []);
  return (
    <span className={styles.videoPreview} data-video-preview={state}>
      {state !== 'failed' && (
        <video
          src={path}
          muted
          playsInline
          preload="metadata"
          className={styles.previewFill}
          style={{ opacity: state === 'shown' ? 1 : 0 }}
          onLoadedData={() => setState((now) => (now === 'opening' ? 'shown' : now))}
          onError={() => setState('failed')}
        />
      )}
      <span className={styles.playBadge}>
        <MomentMediaIcon name="play" size={22} />
      </span>
    </span>
  );
}

export function MomentDraftTile({
  attachment,
  index,
  removable,
  onRemove,
}: {
  readonly attachment: MomentDraftImage;
  readonly index: number;
  readonly removable: boolean;
  readonly onRemove: () => void;
}) {
  const l10n = useL10n();
  return (
    <li className={styles.tile} data-testid={`moment-draft-${index}`} data-kind={attachment.kind}>
      <span className={styles.preview}>
        {attachment.kind === 'video' ? (
          <DraftVideoPreview key={attachment.path} path={attachment.path} />
        ) : (
          <MomentDraftPreviewImage attachment={attachment} />
        )}
        {attachment.kind === 'gif' && (
          <span className={styles.gifLabel} dir="ltr">
            GIF
          </span>
        )}
      </span>
      {removable && (
        <button
          type="button"
          className={styles.remove}
          data-testid={`moment-draft-remove-${index}`}
          aria-label={l10n.momentComposerRemoveAttachment}
          title={l10n.momentComposerRemoveAttachment}
          onClick={onRemove}
        >
          <MomentCardIcon name="close" size={14} />
        </button>
      )}
    </li>
  );
}

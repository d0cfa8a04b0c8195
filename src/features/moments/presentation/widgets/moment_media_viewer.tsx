import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { ZoomPanStage } from '#src/core/widgets/zoomable_image_viewer.tsx';
import type { MomentMediaItem } from '../../data/moment_item.ts';
import styles from './moment_media.module.css';
import { MomentMediaIcon } from './moment_media_icons.tsx';
import { MomentPrivateImage } from './moment_private_image.tsx';
import { MomentVideoPlayer } from './moment_video_player.tsx';
import { MomentMotionGate } from './moment_visibility.tsx';

export interface MomentMediaViewerProps {
  readonly media: readonly MomentMediaItem[];
  readonly author: string;
  readonly initialIndex: number;
}

// A black full-screen pager over a moment's media, opened at the tapped item: pictures zoom 1 to 4
// times; only the page shown downloads and plays its video. Only the page shown and its neighbours
// hold their pictures, so nine full-size photos are never decoded at once.
export function MomentMediaViewer({ media, author, initialIndex }: MomentMediaViewerProps) {
  const l10n = useL10n();
  const arabic = useKitIsArabic();
  const navigation = useNavigationContext();
  const [selected, setSelected] = useState(initialIndex);
  const [viewport, embla] = useEmblaCarousel({ startIndex: initialIndex, direction: arabic ? 'rtl' : 'ltr' });
  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  const label = { play: l10n.momentMediaPlay, pause: l10n.momentMediaPause, seek: l10n.momentMediaSeek };
  return (
    <div
      className={styles.viewer}
      data-testid="moment-media-viewer"
      data-selected={selected}
      // The bar shows no title; the document still names the page.
      data-page-title={l10n.momentDetailTitle}
    >
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={l10n.commonBack}
          data-testid="moment-media-viewer-back"
          onClick={() => navigation.pageStack?.pop()}
        >
          <MomentMediaIcon name="back" size={24} />
        </button>
      </div>
      <div className={styles.pager} ref={viewport}>
        <div className={styles.track}>
          {media.map((item, index) => (
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: media have no id of their own and keep their order
              key={`${index}-${item.url}`}
              className={styles.page}
              data-testid={`moment-media-page-${index}`}
              aria-roledescription="slide"
              aria-label={l10n.momentMediaOpen(index + 1, media.length)}
            >
              {Math.abs(index - selected) > 1 ? null : item.type === 'video' ? (
                <MomentVideoPlayer url={item.url} author={author} active={index === selected} label={label} />
              ) : (
                <ZoomPanStage
                  minScale={1}
                  maxScale={4}
                  panOnlyWhenZoomed
                  testId={`moment-media-zoom-${index}`}
                >
                  {/* A GIF moves only on the page shown. */}
                  <MomentMotionGate allowed={index === selected}>
                    <MomentPrivateImage url={item.url} author={author} fit="contain" />
                  </MomentMotionGate>
                </ZoomPanStage>
              )}
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}

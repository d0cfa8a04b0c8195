import { useLayoutEffect, useRef, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { AnnouncementVipBadge } from '#src/features/rooms/presentation/widgets/announcement/announcement_vip_badge.tsx';
import styles from './room_announcement_card.module.css';
import {
  ANNOUNCEMENT_CARD_MAX_WIDTH,
  announcementBadgeLevel,
  announcementCardSize,
  announcementHeaderGap,
  announcementImageOf,
  type TextMeasurer,
} from './room_announcement_card_width.ts';

export interface RoomAnnouncementCardProps {
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly requiredVipLevel: number | null;
  // The one-line text width; the ambient font on a canvas unless a test hands one in.
  readonly measure?: TextMeasurer;
  // The width the line offers; measured from the line unless given.
  readonly offeredWidth?: number;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

function context2d(): CanvasRenderingContext2D | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  return canvasContext;
}

// The text's width on one line in the ambient font; without a canvas, half an em per character.
export function ambientTextMeasurer(element: Element | null): TextMeasurer {
  const style = element === null ? null : getComputedStyle(element);
  const family = style?.fontFamily || 'sans-serif';
  const weight = style?.fontWeight || '400';
  return (text, fontSize) => {
    const context = context2d();
    if (context === null) return [...text].length * fontSize * 0.5;
    context.font = `${weight} ${fontSize}px ${family}`;
    return context.measureText(text).width;
  };
}

function useOfferedWidth(given: number | undefined) {
  const line = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = line.current;
    if (given !== undefined || element === null) return;
    setMeasured(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMeasured(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [given]);
  // Before the first measurement (and where nothing lays out) the card takes its widest form.
  const width = given ?? (measured !== null && measured > 0 ? measured : ANNOUNCEMENT_CARD_MAX_WIDTH);
  return { line, width };
}

export interface RoomAnnouncementHeaderProps {
  readonly title: string;
  readonly level: number | null;
  readonly available: number;
  readonly titleWidth: number;
}

// The title and, from level 1, the VIP badge; the title shrinks and wraps when the row is tight.
export function RoomAnnouncementHeader({ title, level, available, titleWidth }: RoomAnnouncementHeaderProps) {
  const showBadge = level !== null && level >= 1;
  const gap = announcementHeaderGap(available, titleWidth);
  return (
    <span className={styles.head} style={{ gap }} data-gap={showBadge ? gap : undefined}>
      <span className={styles.title}>{title}</span>
      {showBadge && <AnnouncementVipBadge level={level} />}
    </span>
  );
}

// The room's announcement as the chat shows it on entry: the title (with the VIP level its picture
// needs), the text and the picture, as wide as its content and never over 320.
export function RoomAnnouncementCard({
  title,
  body,
  imageUrl,
  requiredVipLevel,
  measure,
  offeredWidth,
}: RoomAnnouncementCardProps) {
  const { line, width: offered } = useOfferedWidth(offeredWidth);
  const content = { title, body, imageUrl, requiredVipLevel };
  const measurer = measure ?? ambientTextMeasurer(line.current);
  const size = announcementCardSize(content, offered, measurer);
  const image = announcementImageOf(imageUrl);
  return (
    <div ref={line} className={styles.line}>
      <div
        className={styles.card}
        style={{ width: size.cardWidth }}
        data-testid="compact-room-announcement"
        data-width={size.cardWidth}
      >
        <RoomAnnouncementHeader
          title={title}
          level={announcementBadgeLevel(content)}
          available={size.contentWidth}
          titleWidth={size.titleWidth}
        />
        {body.trim() !== '' && (
          <span className={styles.body} data-testid="announcement-body" dir="auto">
            {body}
          </span>
        )}
        {image !== null && (
          <span className={styles.image} style={{ width: size.imageSide, height: size.imageSide }}>
            <KorviAssetImage
              remoteSource={image}
              width={size.imageSide}
              height={size.imageSide}
              fit="cover"
              placeholder={<span className={styles.faintBox} />}
              failure={
                <span className={styles.faintBox}>
                  <KitIcon name="brokenImage" size={24} />
                </span>
              }
            />
          </span>
        )}
      </div>
    </div>
  );
}

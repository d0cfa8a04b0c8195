import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { MomentItem } from '../../data/moment_item.ts';

// One moment as a card. Stand-in until the moments land: the body, the first picture and the time;
// removing and editing come with the moment pages.
export function MomentCard({
  moment,
}: {
  readonly moment: MomentItem;
  readonly onRemoved?: () => void;
  readonly onUpdated?: (moment: MomentItem) => void;
}) {
  const picture = moment.media[0]?.url.trim() ?? '';
  return (
    <article
      data-testid={`moment-card-${moment.publicId}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 12,
        borderRadius: 12,
        border: '1px solid rgba(255, 255, 255, 0.1)',
        background: 'rgba(6, 24, 44, 0.72)',
        color: '#fff',
      }}
    >
      {picture !== '' && <KorviAssetImage remoteSource={picture} height={160} fit="cover" />}
      <p style={{ margin: 0, fontSize: 14 }}>{moment.body}</p>
    </article>
  );
}

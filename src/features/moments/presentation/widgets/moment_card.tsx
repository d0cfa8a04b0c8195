import type { MomentItem } from '../../data/moment_item.ts';
import { MomentMedia } from './moment_media.tsx';

// One moment as a card. Stand-in until the discover tab's card: the body and the media block;
// likes, comments, removing and editing come with that card.
export function MomentCard({
  moment,
}: {
  readonly moment: MomentItem;
  readonly onRemoved?: () => void;
  readonly onUpdated?: (moment: MomentItem) => void;
}) {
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
      {moment.media.length > 0 && <MomentMedia media={moment.media} author={moment.author.publicId} />}
      <p style={{ margin: 0, fontSize: 14 }}>{moment.body}</p>
    </article>
  );
}

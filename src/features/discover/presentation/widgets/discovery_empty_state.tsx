import { memo } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { MomentCardIcon } from '#src/features/moments/presentation/widgets/moment_card_icons.tsx';
import styles from './discovery_empty_state.module.css';

export const CREATE_POST_PATH = '/create-post';

// Rotation of the back card, radians.
const BACK_CARD_TURN = -0.12;
const OUTLINE = { fill: 'none', strokeWidth: 1.2, strokeOpacity: 0.75 } as const;

// A small post drawn in one colour: a tilted card behind a card with an avatar dot and text lines,
// and a speech bubble with three dots. Coordinates are in the 90 × 78 box.
export const PostArt = memo(function PostArt({ color }: { readonly color: string }) {
  return (
    <svg
      width={90}
      height={78}
      viewBox="0 0 90 78"
      aria-hidden="true"
      data-testid="discover-post-art"
      style={{ overflow: 'visible' }}
    >
      <rect
        x={5}
        y={9}
        width={66}
        height={50}
        rx={7}
        stroke={color}
        {...OUTLINE}
        transform={`translate(6 0) rotate(${(BACK_CARD_TURN * 180) / Math.PI})`}
      />
      <rect x={5} y={17} width={72} height={49} rx={7} fill="#101E33" fillOpacity={0.85} />
      <rect x={5} y={17} width={72} height={49} rx={7} stroke={color} {...OUTLINE} />
      <circle cx={17} cy={30} r={4} fill={color} />
      <g stroke="#8D99AC" strokeWidth={3} strokeLinecap="round">
        <line x1={27} y1={30} x2={53} y2={30} />
        <line x1={15} y1={42} x2={65} y2={42} />
        <line x1={15} y1={50} x2={40} y2={50} />
      </g>
      <path d="M65 53C48 53 48 74 64 74L61 78L72 74C93 74 93 53 65 53Z" fill="#0A1729" />
      <path d="M65 53C48 53 48 74 64 74L61 78L72 74C93 74 93 53 65 53Z" stroke={color} {...OUTLINE} />
      {[61, 69, 77].map((x) => (
        <circle key={x} cx={x} cy={64} r={1.6} fill={color} />
      ))}
    </svg>
  );
});

// What an empty moments feed shows: the picture, a line of text and the way to the composer.
export function DiscoveryEmptyState() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const navigation = useNavigationContext();
  return (
    <div className={styles.state} data-testid="discovery-empty-state">
      <PostArt color="var(--korvi-gold)" />
      <p className={styles.title}>{l10n.momentFeedEmpty}</p>
      <p className={styles.subtitle}>
        {copy('شارك لحظتك الأولى مع الجميع', 'Share your first moment with everyone')}
      </p>
      <button
        type="button"
        className={styles.button}
        data-testid="discover-first-post"
        onClick={() => void ContextPageNavigation.pushPage(navigation, CREATE_POST_PATH)}
      >
        <MomentCardIcon name="edit" size={17} />
        {copy('انشر أول منشور', 'Create your first post')}
      </button>
    </div>
  );
}

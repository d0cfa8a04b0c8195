import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviFilterChip } from '#src/core/widgets/korvi_filter_chip.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import styles from './events_page.module.css';

export const EventStatus = Object.freeze({ upcoming: 'upcoming', active: 'active', ended: 'ended' } as const);
export type EventStatus = (typeof EventStatus)[keyof typeof EventStatus];

export interface EventsPageProps {
  // The in-room inbox hands its own way back; elsewhere the route's back is used.
  readonly onBack?: () => void;
}

// There is no event source yet: the filter only changes which chip is selected.
export function EventsPage({ onBack }: EventsPageProps = {}) {
  const l10n = useL10n();
  const [filter, setFilter] = useState<EventStatus | null>(null);
  const chips: ReadonlyArray<{ readonly label: string; readonly status: EventStatus | null }> = [
    { label: l10n.catAll, status: null },
    { label: l10n.eventActive, status: EventStatus.active },
    { label: l10n.eventUpcoming, status: EventStatus.upcoming },
    { label: l10n.eventEnded, status: EventStatus.ended },
  ];
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.eventsTitle} onBack={onBack} />}
      body={
        <div className={styles.column} data-testid="events-page">
          <div className={styles.chips} data-testid="events-filters">
            {chips.map((chip) => (
              <KorviFilterChip
                key={chip.label}
                label={chip.label}
                selected={filter === chip.status}
                onTap={() => setFilter(chip.status)}
              />
            ))}
          </div>
          <KorviEmptyState message={l10n.emptyTitle} />
        </div>
      }
    />
  );
}

// Never shown to a signed-in user: its route's gate shows the feature-unavailable page.
export function GroupsPage() {
  return null;
}

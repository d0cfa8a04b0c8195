import {
  type BadgeCollectionSummary,
  type BadgeCollectionsMine,
  collectionKey,
} from '../data/badge_collection_models.ts';
import { TOP_PICKS } from './badge_collection_rules.ts';

// Moves the entry at `from` so that it ends at `to`, counted in the list without it: the dragged
// entry ends where it is dropped. Positions out of range change nothing.
export function arrayMove<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return list;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return list;
  next.splice(to, 0, moved);
  return next;
}

export interface PickerChoice {
  readonly earned: readonly BadgeCollectionSummary[];
  readonly selected: readonly BadgeCollectionSummary[];
}

// The earned collections of "all", each key once at its first place (a later entry's values win),
// and the saved picks among them, all of them: the server may list more than three.
export function initialChoice(mine: BadgeCollectionsMine): PickerChoice {
  const earned = new Map<string, BadgeCollectionSummary>();
  for (const entry of mine.all) if (entry.earned) earned.set(collectionKey(entry), entry);
  const selected: BadgeCollectionSummary[] = [];
  for (const pick of mine.picks) {
    const summary = earned.get(collectionKey(pick));
    if (summary !== undefined) selected.push(summary);
  }
  return { earned: [...earned.values()], selected };
}

export const isSelected = (selected: readonly BadgeCollectionSummary[], summary: BadgeCollectionSummary) =>
  selected.some((entry) => collectionKey(entry) === collectionKey(summary));

// A selected collection leaves; another joins at the end while fewer than three are chosen.
export function toggle(
  selected: readonly BadgeCollectionSummary[],
  summary: BadgeCollectionSummary,
): readonly BadgeCollectionSummary[] {
  if (isSelected(selected, summary)) {
    return selected.filter((entry) => collectionKey(entry) !== collectionKey(summary));
  }
  return selected.length < TOP_PICKS ? [...selected, summary] : selected;
}

// A chip takes taps while there is room, or when it is itself chosen.
export const isAvailable = (selected: readonly BadgeCollectionSummary[], summary: BadgeCollectionSummary) =>
  selected.length < TOP_PICKS || isSelected(selected, summary);

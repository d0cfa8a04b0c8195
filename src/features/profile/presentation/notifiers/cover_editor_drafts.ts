// The cover editor's drafts, apart from its page: every edit is a new immutable state.
import { ApiException } from '#src/core/network/api_exception.ts';
import {
  type DraftProfileCover,
  MAX_COVERS,
  type ProfileCoverGallery,
} from '../../data/profile_cover_gallery';

export interface CoverDrafts {
  // The gallery version the drafts are based on; null until seeded.
  readonly seededVersion: number | null;
  readonly drafts: readonly DraftProfileCover[];
  readonly primaryKey: string | null;
  readonly dirty: boolean;
  // New drafts are keyed "local-1", "local-2", …
  readonly localCounter: number;
}

export const UNSEEDED_DRAFTS: CoverDrafts = Object.freeze({
  seededVersion: null,
  drafts: [],
  primaryKey: null,
  dirty: false,
  localCounter: 0,
});

// The held gallery as fresh drafts: local changes go, the counter stays so keys never repeat.
export function seedDrafts(state: CoverDrafts, gallery: ProfileCoverGallery): CoverDrafts {
  return {
    seededVersion: gallery.version,
    drafts: gallery.items.map((item) => ({ key: item.id, url: item.url, bytes: null })),
    primaryKey: gallery.primaryId,
    dirty: false,
    localCounter: state.localCounter,
  };
}

export function canAddCover(state: CoverDrafts): boolean {
  return state.drafts.length < MAX_COVERS;
}

export function addCover(state: CoverDrafts, bytes: Uint8Array<ArrayBuffer>): CoverDrafts {
  if (!canAddCover(state)) return state;
  const counter = state.localCounter + 1;
  const key = `local-${counter}`;
  return {
    ...state,
    drafts: [...state.drafts, { key, url: null, bytes }],
    primaryKey: state.primaryKey ?? key,
    dirty: true,
    localCounter: counter,
  };
}

// A draft cropped again keeps its key, URL and place; a draft deleted meanwhile stays gone.
export function recropCover(state: CoverDrafts, key: string, bytes: Uint8Array<ArrayBuffer>): CoverDrafts {
  const index = state.drafts.findIndex((draft) => draft.key === key);
  const draft = state.drafts[index];
  if (draft === undefined) return state;
  const drafts = [...state.drafts];
  drafts[index] = { key, url: draft.url, bytes };
  return { ...state, drafts, dirty: true };
}

export function deleteCover(state: CoverDrafts, key: string): CoverDrafts {
  const drafts = state.drafts.filter((draft) => draft.key !== key);
  const primaryKey = state.primaryKey === key ? (drafts[0]?.key ?? null) : state.primaryKey;
  return { ...state, drafts, primaryKey, dirty: true };
}

export function choosePrimary(state: CoverDrafts, key: string): CoverDrafts {
  return { ...state, primaryKey: key, dirty: true };
}

// Moves the draft at `from` to the final position `to`; onto its own place is no move.
export function moveCover(state: CoverDrafts, from: number, to: number): CoverDrafts {
  const count = state.drafts.length;
  if (from === to || from < 0 || from >= count || to < 0 || to >= count) return state;
  const drafts = [...state.drafts];
  const [moved] = drafts.splice(from, 1);
  if (moved === undefined) return state;
  drafts.splice(to, 0, moved);
  return { ...state, drafts, dirty: true };
}

export function isStale(state: CoverDrafts, held: ProfileCoverGallery | null, saving: boolean): boolean {
  return held !== null && state.seededVersion !== null && held.version > state.seededVersion && !saving;
}

export interface CoverSaver {
  save(
    publicId: string,
    expectedVersion: number,
    drafts: readonly DraftProfileCover[],
    primaryKey: string | null,
  ): Promise<ProfileCoverGallery>;
  refresh(publicId: string): Promise<void>;
}

export type CoverSaveOutcome = 'saved' | 'conflict' | 'failed';

// One save of the drafts; a conflict waits for the newer gallery, which then makes the editor stale.
export async function saveCoverDrafts(
  saver: CoverSaver,
  subject: string,
  state: CoverDrafts,
): Promise<CoverSaveOutcome> {
  if (state.seededVersion === null) return 'failed';
  try {
    await saver.save(subject, state.seededVersion, [...state.drafts], state.primaryKey);
    return 'saved';
  } catch (error) {
    if (error instanceof ApiException && error.code === 'cover_conflict') {
      try {
        await saver.refresh(subject);
      } catch {
        // The conflict stands; the next refresh brings the newer gallery.
      }
      return 'conflict';
    }
    return 'failed';
  }
}

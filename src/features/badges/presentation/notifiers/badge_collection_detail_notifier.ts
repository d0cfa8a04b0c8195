import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { BadgeCollectionDetail } from '../../data/badge_collection_models.ts';
import { badgeCollectionRepositoryProvider } from '../../data/badge_collection_repository.ts';
import { versionKey } from '../../domain/badge_collection_rules.ts';
import { badgeCollectionsProvider } from './badge_collections_provider.ts';

export type BadgeCollectionDetailState =
  | { readonly status: 'loading' }
  // A failed request, a 404, an answer without an object and a detail without tiers alike.
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly detail: BadgeCollectionDetail };

// One key per open sheet: the user and the collection, as one text.
export const detailSheetKey = (publicId: string, familyId: string, scopeKey: string): string =>
  JSON.stringify([publicId, familyId, scopeKey]);

export const badgeCollectionDetailProvider = notifierProvider.family(
  (key: string) => new BadgeCollectionDetailNotifier(key),
  { name: 'badgeCollectionDetailProvider', autoDispose: true },
);

// The tiers of one collection while its sheet is open: read again whenever the user's versions
// change, so an earned tier or a catalogue change shows at once; the same versions read nothing.
export class BadgeCollectionDetailNotifier extends Notifier<BadgeCollectionDetailState> {
  private readonly publicId: string;
  private readonly familyId: string;
  private readonly scopeKey: string;
  private loadedKey: string | null = null;
  private request = 0;

  constructor(key: string) {
    super();
    const [publicId = '', familyId = '', scopeKey = ''] = JSON.parse(key) as string[];
    this.publicId = publicId;
    this.familyId = familyId;
    this.scopeKey = scopeKey;
  }

  build(): BadgeCollectionDetailState {
    const key = versionKey(this.ref.watch(badgeCollectionsProvider(this.publicId)));
    if (this.loadedKey === key && this.request > 0) return this.state;
    this.loadedKey = key;
    this.load();
    return { status: 'loading' };
  }

  retry(): void {
    this.setState({ status: 'loading' });
    this.load();
  }

  private load(): void {
    this.request += 1;
    const request = this.request;
    const settle = (next: BadgeCollectionDetailState) => {
      if (request === this.request && this.mounted) this.setState(next);
    };
    this.ref
      .read(badgeCollectionRepositoryProvider)
      .detail(this.publicId, this.familyId, this.scopeKey)
      .then(
        (detail) =>
          settle(
            detail === null || detail.tiers.length === 0 ? { status: 'failed' } : { status: 'ready', detail },
          ),
        () => settle({ status: 'failed' }),
      );
  }
}

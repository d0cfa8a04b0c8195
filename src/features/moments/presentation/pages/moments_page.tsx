/*
 * Puts the moment feed, fixed to the public scope, under a translated title bar; the full-height
 * box hands the height of the page body on to the feed.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { MomentFeedView } from '../widgets/moment_feed_view.tsx';

// "/moments": the public feed on a page of its own.
export function MomentsPage() {
  const l10n = useL10n();
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.momentsTitle} />}
      body={
        <div style={{ height: '100%' }} data-testid="moments-page" data-page-name="MomentsPage">
          <MomentFeedView scope="public" />
        </div>
      }
    />
  );
}

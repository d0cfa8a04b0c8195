import { FeatureUnavailablePage } from '#src/features/feature_unavailable/presentation/pages/feature_unavailable_page.tsx';

// The app has no ranking board of its own: "/ranking" stands behind the unsupported-feature gate,
// which shows the unavailable page to every session, so this page is never reached. Should it be,
// it says the same.
export function RankingPage() {
  return <FeatureUnavailablePage />;
}

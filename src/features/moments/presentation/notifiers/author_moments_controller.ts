import { notifierProvider } from '#src/core/state/holders.ts';
import { MomentFeedController } from './moment_feed_controller.ts';

// One author's moments, as the profile's moments tab lists them; kept a minute after the last viewer.
export const authorMomentsControllerProvider = notifierProvider.family(
  (authorPublicId: string) => new MomentFeedController(authorPublicId, true),
  { name: 'authorMomentsControllerProvider', autoDispose: true },
);

// Features the app answers with the feature-unavailable page.
export const UnsupportedFeature = Object.freeze({
  events: 'events',
  featureShell: 'featureShell',
  gameDemos: 'gameDemos',
  groups: 'groups',
  ranking: 'ranking',
  relationships: 'relationships',
  korviCard: 'korviCard',
} as const);
export type UnsupportedFeature = (typeof UnsupportedFeature)[keyof typeof UnsupportedFeature];

import { enumMemberText } from './enum_member_text';

// The home feed filters a room shows up under.
export const DemoFeedFilter = Object.freeze({
  popular: 'popular',
  newest: 'newest',
  nearby: 'nearby',
  arab: 'arab',
  international: 'international',
} as const);
export type DemoFeedFilter = (typeof DemoFeedFilter)[keyof typeof DemoFeedFilter];

export function demoFeedFilterText(filter: DemoFeedFilter): string {
  return enumMemberText('DemoFeedFilter', filter);
}

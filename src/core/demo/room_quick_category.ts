/*
 * Defines the room categories as both a runtime object and a union type of its values, with a
 * function that writes one as text.
 */
import { enumMemberText } from './enum_member_text';

// The quick categories a room is listed under.
export const RoomQuickCategory = Object.freeze({
  party: 'party',
  chat: 'chat',
  music: 'music',
  games: 'games',
  pk: 'pk',
} as const);
export type RoomQuickCategory = (typeof RoomQuickCategory)[keyof typeof RoomQuickCategory];

export function roomQuickCategoryText(category: RoomQuickCategory): string {
  return enumMemberText('RoomQuickCategory', category);
}

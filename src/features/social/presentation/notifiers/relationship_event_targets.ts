import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';

const RELATIONSHIP_NOTIFICATIONS: ReadonlySet<string> = new Set([
  'relationship_requested',
  'relationship_accepted',
]);

// The public ids whose relationship lists a live event on the signed-in user's channel makes stale:
// a relationship change names the other user too; a relationship notification only the viewer.
export function relationshipEventTargets(event: RealtimeEvent, selfPublicId: string): readonly string[] {
  if (selfPublicId === '') return [];
  const channel = event.channel?.replace(/^private-/, '') ?? null;
  if (channel !== `user.${selfPublicId}`) return [];
  if (event.name === 'social.relationship.changed') {
    const other = event.data.public_id;
    const named = typeof other === 'string' || typeof other === 'number' ? String(other).trim() : '';
    return named === '' || named === selfPublicId ? [selfPublicId] : [selfPublicId, named];
  }
  if (event.name === 'user.notification.created') {
    const notification = event.data.notification;
    const type =
      typeof notification === 'object' && notification !== null && !Array.isArray(notification)
        ? (notification as { type?: unknown }).type
        : undefined;
    return typeof type === 'string' && RELATIONSHIP_NOTIFICATIONS.has(type) ? [selfPublicId] : [];
  }
  return [];
}

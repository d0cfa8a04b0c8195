/*
 * Names the moment routes that a test can make fail, and holds the status waiting for the next
 * request of each.
 */
import { HttpError } from '../../http/http_error';

export const MOMENT_ROUTE_KEYS = [
  'feed',
  'author',
  'show',
  'create',
  'delete',
  'like',
  'unlike',
  'comments',
  'add_comment',
  'delete_comment',
  'unread',
  'seen',
] as const;
export type MomentRouteKey = (typeof MOMENT_ROUTE_KEYS)[number];

// Test lever: the next request of a route answers the given status instead.
export class MomentFailures {
  private readonly next = new Map<MomentRouteKey, number>();

  failNext(route: MomentRouteKey, status: number): void {
    // Arming a route again replaces its waiting status.
    this.next.set(route, status);
  }

  check(route: MomentRouteKey): void {
    const status = this.next.get(route);
    if (status === undefined) return;
    // Removed before the throw, so the request after this one passes.
    this.next.delete(route);
    throw new HttpError(status, 'test_failure', 'Failed by the test lever.');
  }
}

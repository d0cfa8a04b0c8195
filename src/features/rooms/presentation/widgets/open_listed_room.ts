import { AppRoutes } from '#src/app/router/app_routes.ts';
import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';

// Stand-in until room presence lands: opens the room's page. The PIN dialog for a locked room
// comes with the join call; the navigator already drops a repeat push while one is pending.
export async function openListedRoom(context: NavigationContext, room: LiveRoom): Promise<void> {
  await ContextPageNavigation.pushPage(context, AppRoutes.roomPath(room.publicId));
}

import { AppRoutes } from '../../../../app/router/app_routes';
import type { NavigationContext } from '../../../../app/router/navigation_context';
import { ContextPageNavigation } from '../../../../app/router/page_navigation';
import type { LiveRoom } from '../../../../core/models/live_room';

// Stand-in until room presence lands: opens the room's page. The PIN dialog for a locked room
// comes with the join call; the navigator already drops a repeat push while one is pending.
export async function openListedRoom(context: NavigationContext, room: LiveRoom): Promise<void> {
  await ContextPageNavigation.pushPage(context, AppRoutes.roomPath(room.publicId));
}

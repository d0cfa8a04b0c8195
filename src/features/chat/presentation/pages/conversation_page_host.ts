import { createContext, useContext, useMemo } from 'react';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';

// Where the conversation page stands: a routed page, a page of the room's inbox panel or the mini
// profile's sheet. Each leaves and links out in its own way.
export interface ConversationPageHost {
  // Leaves the conversation: the router's pop, the panel's back, the sheet's close.
  readonly back: () => void;
  // Opens a place the page links to (the peer's profile, the peer's room).
  readonly open: (route: string) => void;
  // Inside a panel or a sheet the page fills its box rather than the screen.
  readonly embedded: boolean;
}

export const ConversationHostContext = createContext<ConversationPageHost | null>(null);

// The host given by a panel or sheet, else the app router's.
export function useConversationHost(): ConversationPageHost {
  const own = useContext(ConversationHostContext);
  const router = useContext(RouterContext);
  return useMemo(
    () =>
      own ?? {
        back: () => {
          if (router?.canPop()) router.pop();
        },
        open: (route: string) => {
          if (router !== null) void PageNavigation.pushPage(router, route);
        },
        embedded: false,
      },
    [own, router],
  );
}

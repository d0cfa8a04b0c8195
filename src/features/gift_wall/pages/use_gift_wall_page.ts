import { useEffect, useState } from 'react';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { GiftWallPageController } from './gift_wall_page_controller';
import { type GiftWallPageState, INITIAL_GIFT_WALL_PAGE_STATE } from './gift_wall_page_model';

export interface GiftWallPageBinding {
  readonly controller: GiftWallPageController | null;
  readonly state: GiftWallPageState;
}

// One controller per shown page: made when the page mounts, ended when it goes, so loads that
// finish after it has gone change nothing.
export function useGiftWallPage(userId: string, galleryId: string | null): GiftWallPageBinding {
  const container = useContainer();
  const [binding, setBinding] = useState<GiftWallPageBinding>({
    controller: null,
    state: INITIAL_GIFT_WALL_PAGE_STATE,
  });
  useEffect(() => {
    const controller = new GiftWallPageController(container, userId, galleryId);
    setBinding({ controller, state: controller.state });
    const stop = controller.subscribe((state) => setBinding({ controller, state }));
    return () => {
      stop();
      controller.dispose();
    };
  }, [container, userId, galleryId]);
  return binding;
}

import type { AppUser } from '#src/core/models/app_user.ts';
import { provider } from '#src/core/state/holders.ts';

// The one VIP frame item a user with a VIP level wears; seat avatars without the person's public
// identity take the frame of that level from the catalogue.
export const VIP_FRAME_ITEM_ID = 'inv1';

export class EquippedVipFrameState {
  itemIdFor(user: Pick<AppUser, 'vipLevel'>): string | null {
    return user.vipLevel >= 1 ? VIP_FRAME_ITEM_ID : null;
  }

  levelFor(user: Pick<AppUser, 'vipLevel'>): number | null {
    return this.itemIdFor(user) === null ? null : user.vipLevel;
  }
}

// Built once and never changed; lives as long as the container.
export class EquippedVipFrameController {
  readonly state = new EquippedVipFrameState();
}

export const equippedVipFrameProvider = provider<EquippedVipFrameState>(
  () => new EquippedVipFrameController().state,
  { name: 'equippedVipFrameProvider' },
);

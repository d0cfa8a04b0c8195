import type { DevDatabase } from '../db/connection';
import {
  deleteSlot,
  type NewSlot,
  type OwnedAssetRow,
  putSlot,
  slotOf,
} from '../features/identity/identity_records';

// Demo accounts whose arrivals show the other ways a room plays an entrance (Faris keeps his VIP
// entrance, a Lottie card): Noor's VIP vehicle, a picture that slides, with a Lottie entrance as its
// companion card, and the admin's SVGA vehicle, played full screen.
export const COMPANION_ARRIVAL_PHONE = '+96550000001';
export const NATIVE_VEHICLE_PHONE = '+96550000009';

const COMPANION_ENTRANCE = 'backpack-entrance-glow';
const NATIVE_VEHICLE = 'backpack-vehicle-comet';

// An owned asset worn in the slot, in place of what the levels would show there.
export function ownedSlot(asset: OwnedAssetRow, slotKey: string, isVehicle: boolean): NewSlot {
  return {
    slot_key: slotKey,
    system: asset.system,
    level: asset.level,
    representation: 'asset',
    asset_id: asset.asset_id,
    asset_path: asset.asset_path,
    tracking_current: 0,
    pinned_level: null,
    is_vehicle: isVehicle ? 1 : 0,
    valid_until: asset.valid_until,
    canvas_aspect: null,
    anchor_y: null,
    canvas_scale: null,
  };
}

// The server keeps one arrival in "room_entry_animation"; a vehicle held beside an entrance sits under
// "vehicle", which the app reads first, with the entrance left as its companion.
export function seedDemoArrivals(
  db: DevDatabase,
  userId: number,
  phone: string | null,
  owned: readonly OwnedAssetRow[],
): void {
  const find = (assetId: string) => owned.find((asset) => asset.asset_id === assetId);
  if (phone === COMPANION_ARRIVAL_PHONE) {
    const vehicle = slotOf(db, userId, 'room_entry_animation');
    const entrance = find(COMPANION_ENTRANCE);
    if (vehicle === undefined || vehicle.is_vehicle !== 1 || entrance === undefined) return;
    const { user_id: _user, ...held } = vehicle;
    putSlot(db, userId, { ...held, slot_key: 'vehicle' });
    putSlot(db, userId, ownedSlot(entrance, 'room_entry_animation', false));
  } else if (phone === NATIVE_VEHICLE_PHONE) {
    const vehicle = find(NATIVE_VEHICLE);
    if (vehicle === undefined) return;
    deleteSlot(db, userId, 'vehicle');
    putSlot(db, userId, ownedSlot(vehicle, 'room_entry_animation', true));
  }
}

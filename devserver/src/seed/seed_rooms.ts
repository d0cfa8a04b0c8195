import type { RoomServices } from '../features/rooms/room_services';

export function seedRooms(_services: RoomServices): void {}

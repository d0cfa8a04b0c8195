// What a list request needs beyond the list's own state: the rooms repository and the room
// conversion. The home page draws its first frame without them, so they come in a chunk of their own.
export { roomsRepositoryProvider } from '#src/features/rooms/data/rooms_repository.ts';
export { liveRoomsRegistryProvider } from '#src/features/rooms/domain/live_rooms_registry.ts';
export { ApiRoomDemoAdapter } from '#src/features/rooms/domain/room_demo_access.ts';

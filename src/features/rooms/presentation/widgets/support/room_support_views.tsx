// The room screen's way to the live activity strip, which has its own file.
export { RoomLiveActivity } from './room_live_activity.tsx';

import { provider } from '#src/core/state/holders.ts';
import { roomAudioOutputProvider } from './room_audio_output.ts';
import { type RoomMusicPlayerFactory, StreamingRoomMusicPlayer } from './room_music_player.ts';

// Apart from the player so the animation views, which make players without a container, do not
// pull the room output's channel in with them.
export const roomMusicPlayerFactoryProvider = provider<RoomMusicPlayerFactory>(
  (ref) => {
    const output = ref.watch(roomAudioOutputProvider);
    return () => new StreamingRoomMusicPlayer(document.createElement('audio'), output);
  },
  { name: 'roomMusicPlayerFactoryProvider' },
);

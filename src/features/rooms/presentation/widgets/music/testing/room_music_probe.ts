import { roomMusicProbe } from './room_music_probe_body.tsx';

// The box the page fills in the app: the list gets the height the app's full page leaves it.
const style = document.createElement('style');
style.textContent = '[data-testid="room-music-list"] { height: 700px; flex: none; }';
document.head.append(style);

(globalThis as Record<string, unknown>).roomMusicProbe = roomMusicProbe;

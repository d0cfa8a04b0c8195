import tileCss from '../music_track_tile.module.css?inline';
import pageCss from '../room_music_page.module.css?inline';
import frameCss from '../room_music_page_bar.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the page's, its frame's and the
// tile's are.
const style = document.createElement('style');
// The box the page fills in the app: the list gets the height the app's full page leaves it.
style.textContent = `${frameCss}\n${pageCss}\n${tileCss}\n[data-testid="room-music-list"] { height: 700px; flex: none; }`;
document.head.append(style);

const { roomMusicProbe } = await import('./room_music_probe_body.tsx');
(globalThis as Record<string, unknown>).roomMusicProbe = roomMusicProbe;

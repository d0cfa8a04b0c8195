import tileCss from '../music_track_tile.module.css?inline';
import pageCss from '../room_music_page.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the page's and the tile's are.
const style = document.createElement('style');
style.textContent = `${pageCss}\n${tileCss}`;
document.head.append(style);

const { roomMusicProbe } = await import('./room_music_probe_body.tsx');
(globalThis as Record<string, unknown>).roomMusicProbe = roomMusicProbe;

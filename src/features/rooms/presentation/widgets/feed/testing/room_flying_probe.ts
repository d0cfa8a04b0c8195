import overlayCss from '../room_flying_overlay.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the overlay's is.
const style = document.createElement('style');
style.textContent = overlayCss;
document.head.append(style);

const { roomFlyingProbe } = await import('./room_flying_probe_body.tsx');
(globalThis as Record<string, unknown>).roomFlyingProbe = roomFlyingProbe;

import overlayCss from '../real_gift_event_overlay.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the gift layer's is.
const style = document.createElement('style');
style.textContent = overlayCss;
document.head.append(style);

const { giftEffectsProbe } = await import('./gift_effects_probe_body.tsx');
(globalThis as Record<string, unknown>).giftEffectsProbe = giftEffectsProbe;

import motionCss from '../../entrances/room_entry_motion.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the slide's is.
const style = document.createElement('style');
style.textContent = motionCss;
document.head.append(style);

const { micReactionProbe } = await import('./mic_reaction_probe_body.tsx');
(globalThis as Record<string, unknown>).micReactionProbe = micReactionProbe;

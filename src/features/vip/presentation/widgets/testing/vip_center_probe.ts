import lightCss from '#src/core/widgets/room_decorations.module.css?inline';
import surfaceCss from '../vip_center_surface.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the centre's and the
// header light's are.
const style = document.createElement('style');
style.textContent = `${lightCss}\n${surfaceCss}\nbody { margin: 0; background: #050a0d; }`;
document.head.append(style);

const { vipCenterProbe } = await import('./vip_center_probe_body.tsx');
(globalThis as Record<string, unknown>).vipCenterProbe = vipCenterProbe;

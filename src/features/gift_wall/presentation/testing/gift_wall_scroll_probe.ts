import '#src/features/identity/presentation/widgets/testing/react_build_shim.ts';

import surfaceCss from '../gift_wall_reference_surface.module.css?inline';
import artCss from '../original_gift_wall_art283.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the wall's own styles are.
const style = document.createElement('style');
style.textContent = `${artCss}\n${surfaceCss}`;
document.head.append(style);

// The views load after the shim, which sets React's build switch before React loads.
const { giftWallScrollProbe } = await import('./gift_wall_scroll_probe_body.tsx');
(globalThis as Record<string, unknown>).giftWallScrollProbe = giftWallScrollProbe;

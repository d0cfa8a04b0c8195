import carouselCss from '../profile_cover_carousel.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the carousel's is.
const style = document.createElement('style');
style.textContent = `${carouselCss}\nbody { margin: 0; background: #05070a; }`;
document.head.append(style);

const { coverCarouselProbe } = await import('./cover_carousel_probe_body.tsx');
(globalThis as Record<string, unknown>).coverCarouselProbe = coverCarouselProbe;

import { coverCarouselProbe } from './cover_carousel_probe_body.tsx';

// The app's page has no body margin and this dark ground behind the views.
const style = document.createElement('style');
style.textContent = 'body { margin: 0; background: #05070a; }';
document.head.append(style);

(globalThis as Record<string, unknown>).coverCarouselProbe = coverCarouselProbe;

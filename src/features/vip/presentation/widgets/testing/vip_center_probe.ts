import { vipCenterProbe } from './vip_center_probe_body.tsx';

// The app's page has no body margin and this dark ground behind the views.
const style = document.createElement('style');
style.textContent = 'body { margin: 0; background: #050a0d; }';
document.head.append(style);

(globalThis as Record<string, unknown>).vipCenterProbe = vipCenterProbe;

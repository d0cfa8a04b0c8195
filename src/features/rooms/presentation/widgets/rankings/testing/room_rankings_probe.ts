import sheetCss from '../room_rankings_sheet.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the sheet's is.
const style = document.createElement('style');
style.textContent = `${sheetCss}\nbody { margin: 0; background: #05070a; }`;
document.head.append(style);

const { roomRankingsProbe } = await import('./room_rankings_probe_body.tsx');
(globalThis as Record<string, unknown>).roomRankingsProbe = roomRankingsProbe;

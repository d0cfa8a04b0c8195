/*
 * Starts the offline game when its root and canvas exist, giving the page its die, ids and motion
 * setting, then connects the bridge so that configure calls reach that page.
 */
import '../board_page/board_page.css';
import './offline_page.css';
import { secureDie } from './offline_match.ts';
import { OfflinePage } from './offline_page.ts';
import { installOfflineBridge } from './offline_shim.ts';

const root = document.getElementById('offline');
const canvas = document.getElementById('board-canvas');
if (root !== null && canvas instanceof HTMLCanvasElement) {
  const page = new OfflinePage(root, canvas, {
    die: secureDie,
    // Called once per match started.
    newGameId: () => crypto.randomUUID(),
    reduceMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  });
  installOfflineBridge({ configure: (options) => page.configure(options) });
}

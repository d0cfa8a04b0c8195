/*
 * Starts the board only when both elements exist, handing its render function to the bridge before
 * it posts that it is ready.
 */
import './board_page.css';
import { BoardPage } from './board_page.ts';
import { installBridge, post } from './board_shim.ts';

const root = document.getElementById('board');
const canvas = document.getElementById('board-canvas');
if (root !== null && canvas instanceof HTMLCanvasElement) {
  const page = new BoardPage(root, canvas);
  installBridge({ render: (payload) => page.render(payload) });
  post({ type: 'ready', surface: 'game' });
}

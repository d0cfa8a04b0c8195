/*
 * Starts the dice store if its root exists, installing the render bridge before it posts that it
 * is ready.
 */
import './store_page.css';
import { DiceStorePage } from './store_page.ts';
import { installStoreBridge, postToApp } from './store_shim.ts';

const root = document.getElementById('store');
if (root !== null) {
  const page = new DiceStorePage(root);
  installStoreBridge({ render: (payload) => page.render(payload) });
  postToApp({ type: 'ready', surface: 'dice' });
}

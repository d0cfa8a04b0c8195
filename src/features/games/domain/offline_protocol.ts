// The kind of the structured message that carries the offline page's configure call.
export const OFFLINE_CONFIGURE_KIND = 'korvi.offline-game.configure';

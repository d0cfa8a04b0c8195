// The kind of the structured message that carries a render from the app to the board page.
export const BOARD_RENDER_KIND = 'korvi.room-game.render';

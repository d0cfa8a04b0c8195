// The kind of the structured message that carries a render from the app to the board page.
export const BOARD_RENDER_KIND = 'korvi.room-game.render';
// The kind of the structured message that carries a render from the app to the dice store page.
export const DICE_STORE_RENDER_KIND = 'korvi.dice-store.render';

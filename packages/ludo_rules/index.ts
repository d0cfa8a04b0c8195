export * from './src/board.ts';
export * from './src/bot.ts';
export * from './src/game.ts';

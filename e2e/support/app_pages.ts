// What a signed-out start shows on "/welcome".
export const WELCOME_SCREEN = '[data-page-active="true"] [data-testid="welcome-page"]';

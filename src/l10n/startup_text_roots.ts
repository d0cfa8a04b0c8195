// The modules the app can start on, besides the entry: the welcome page, the tab shell and the first
// tab's page. Their English texts ship with start-up (see scripts/startup_texts.ts); every other page, sheet and
// deferred module waits for the complete table (`loadCompleteAppTexts`), fetched once the first
// page is idle. A route that lets its page skip that wait (`startup: true`) lists its module here.
export const STARTUP_TEXT_ROOTS: readonly string[] = Object.freeze([
  'src/main.tsx',
  'src/features/auth/presentation/pages/welcome_page.tsx',
  'src/features/shell/presentation/pages/main_shell_page.tsx',
  'src/features/home/presentation/pages/home_page.tsx',
]);

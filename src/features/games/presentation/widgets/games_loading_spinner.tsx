/*
 * Shows a spinner announced by its localized label; a progressbar without a value means the
 * progress is unknown.
 */
import { gameText } from '../../domain/game_text.ts';
import kit from './games_sheet_kit.module.css';

export function GamesLoadingSpinner({ locale }: { readonly locale: string }) {
  return (
    <span
      className={kit.spinner}
      role="progressbar"
      aria-label={gameText(locale, 'جار التحميل', 'Loading')}
    />
  );
}

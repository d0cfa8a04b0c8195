import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { gameText } from '../../domain/game_text.ts';
import { gameCenterCardsProvider } from '../notifiers/game_center_cards_provider.ts';
import { OfflineLudoPage } from '../pages/offline_ludo_page.tsx';

export interface GameCenterCatalogProps {
  // The room whose game is managed; null on the games tab.
  readonly roomId: string | null;
  // Shown inside the games page rather than in its own sheet.
  readonly inPage?: boolean;
}

// Stand-in until the game centre lands: the catalogue's Ludo cards as plain buttons, which open
// Ludo against the computer when there is no room.
export function GameCenterCatalog({ roomId }: GameCenterCatalogProps) {
  const cards = useWatch(gameCenterCardsProvider);
  const locale = useWatch(effectiveLocaleProvider);
  const navigation = useNavigationContext();
  const ludo = (cards.value ?? []).filter((card) => card.gameCode === 'ludo');
  return (
    <section data-testid="game-center-catalog" style={{ padding: '12px 0' }}>
      <h2 style={{ margin: 0, color: '#fff', fontSize: 16 }}>
        {gameText(locale, 'مركز الألعاب', 'Game Center')}
      </h2>
      {ludo.map((card) => (
        <button
          key={card.gameCode}
          type="button"
          data-testid="game-center-ludo"
          style={{
            minHeight: 44,
            marginTop: 10,
            padding: '0 20px',
            border: '1px solid rgb(173 139 255 / 31%)',
            borderRadius: 15,
            background: 'linear-gradient(135deg, #4e3b9b, #25124f)',
            color: '#fff',
            font: 'inherit',
            fontWeight: 700,
          }}
          onClick={() => {
            if (roomId !== null) return;
            void ContextPageNavigation.localPages(navigation, 'game_center_catalog.tsx:offline').push({
              name: 'OfflineLudoPage',
              render: () => <OfflineLudoPage />,
            });
          }}
        >
          {gameText(locale, card.titleAr, card.titleEn)}
        </button>
      ))}
    </section>
  );
}

/*
 * Lists the sound effects of the room the user is present in and plays the tapped one through the
 * room sound effects notifier. The catalogue comes in as raw JSON, becomes code and name pairs, is
 * cut into pages and is laid out in an Embla carousel whose selected snap drives the dots.
 * Rendering uses watched state, while a tap reads the notifiers afresh from the container, so its
 * checks hold even if the last render is out of date. The opening function only wraps the
 * component in the room tools sheet.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import {
  roomSoundEffectCatalogProvider,
  roomSoundEffectsProvider,
} from '../../notifiers/tools/room_sound_effects_notifier.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import styles from './room_sound_effects_sheet.module.css';
import { showRoomToolsSheet } from './room_tools_surface.tsx';

/**
 * Also the threshold for the dots: 9 entries make one page and show no dots, 10 make two pages and
 * show two.
 */
export const SOUND_EFFECTS_PER_PAGE = 9;
export const SOUND_EFFECT_DEFAULT_MARK = 'assets/rooms/sound-effects/ic_audio_voice_effect_default.png';

export interface SoundEffectEntry {
  readonly code: string;
  readonly name: string;
}

/**
 * Turns a JSON field into text, so that codes can serve as React keys and be compared with the
 * last tapped code. Missing and null become an empty string, strings pass unchanged, and other
 * values become their JSON text, so the number 12 gives "12".
 */
function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// The catalogue in the order received, named in the user's language.
export function soundEffectEntries(effects: readonly JsonObject[], locale: string): SoundEffectEntry[] {
  // Languages other than Arabic take the English name.
  const arabic = canonicalLanguageCode(locale) === 'ar';
  return effects.map((effect) => ({
    code: textForm(effect.code),
    name: textForm(arabic ? effect.name_ar : effect.name_en),
  }));
}

// Nine entries a page; the last page may hold fewer.
export function soundEffectPages<T>(entries: readonly T[]): T[][] {
  const pages: T[][] = [];
  // For 20 entries `start` runs through 0, 9 and 18, which gives pages of 9, 9 and 2, since slice
  // stops at the end of the array. An empty list gives no pages, and that hides the pager.
  for (let start = 0; start < entries.length; start += SOUND_EFFECTS_PER_PAGE)
    pages.push(entries.slice(start, start + SOUND_EFFECTS_PER_PAGE));
  return pages;
}

/**
 * Takes the place of the default mark on the highlighted tile. The bars use currentColor, so they
 * follow the text colour of the tile around them.
 */
function Equaliser() {
  return (
    <svg className={styles.mark} viewBox="0 0 8 8" aria-hidden="true" data-mark="playing">
      <rect x="0.5" y="3" width="1.5" height="5" rx="0.5" fill="currentColor" />
      <rect x="3.25" y="0.5" width="1.5" height="7.5" rx="0.5" fill="currentColor" />
      <rect x="6" y="2" width="1.5" height="6" rx="0.5" fill="currentColor" />
    </svg>
  );
}

// The room's sound effects for whoever sits on a seat: tap one and everyone in the room hears it.
export function SoundEffectsSheet() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const container = useContainer();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  // Presence may hold no room, and the fallback keeps the id a string for the catalogue provider
  // below. The catalogue is looked up by this id, so a change of room switches to that room's
  // catalogue.
  const roomId = useWatch(roomPresenceProvider, (presence) => presence.roomPublicId ?? '');
  const seated = useWatch(roomMicProvider, (mic) => mic.selfSeated);
  const playing = useWatch(roomSoundEffectsProvider, (state) => state.status === 'loading');
  const catalogue = useWatch(roomSoundEffectCatalogProvider(roomId));
  const [page, setPage] = useState(0);
  // Nothing resets this, so the highlight stays on the last tapped tile after its play call has
  // ended, until another tile is tapped.
  const [lastTapped, setLastTapped] = useState<string | null>(null);
  // A ref rather than state, because the failure branch of `tap` must see the current value after
  // its await, not the one captured at render.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: in development React's Strict Mode runs
    // the cleanup and then the effect once more, which would otherwise leave the ref false on a
    // mounted sheet.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const arabic = canonicalLanguageCode(locale) === 'ar';
  const entries = catalogue.value === undefined ? [] : soundEffectEntries(catalogue.value, locale);
  const pages = soundEffectPages(entries);
  // Embla works out drag and scroll positions itself, so it has to be told about right-to-left
  // layout in addition to the styles.
  const [viewport, embla] = useEmblaCarousel({ direction: arabic ? 'rtl' : 'ltr', duration: 18 });
  useEffect(() => {
    // The viewport is rendered only once there are pages, so the carousel API is undefined at
    // first. The effect runs again when `embla` changes and subscribes then.
    if (embla === undefined) return;
    // The dots compare this snap index with the page index, so each page has to stay exactly one
    // snap.
    const onSelect = () => setPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Looked up when a notice is due rather than at render.
  const messenger = () => KorviNoticeMessenger.maybeOf(overlay);
  const tap = async (code: string) => {
    // The `playing` value of the last render can lag behind, so the state is read again here to
    // stop a second tap that comes before the re-render.
    if (container.read(roomSoundEffectsProvider).status === 'loading') return;
    // The user can lose or leave the seat while the sheet is open, so this is checked at each tap.
    // Without a seat the tap ends in a notice, with no highlight and no play call.
    if (!container.read(roomMicProvider).selfSeated) {
      showRoomNotice(
        messenger(),
        copy('اصعد إلى المايك لتشغيل مؤثر صوتي.', 'Take a mic to play a sound effect.'),
      );
      return;
    }
    // Set before the await so that the tile lights up at once; a failed play leaves it lit.
    setLastTapped(code);
    try {
      await container.read(roomSoundEffectsProvider.notifier).play(code);
    } catch {
      // The user may have closed the sheet while the effect was being requested; the failure then
      // passes without a notice.
      if (open.current)
        showRoomNotice(
          messenger(),
          arabic
            ? 'تعذّر تشغيل المؤثر. تحقق من صلاحياتك وانتظر قليلًا.'
            : 'Could not play effect. Check permissions and wait briefly.',
        );
    }
  };

  return (
    <div
      className={styles.sheet}
      data-testid="sound-effects-sheet"
      data-room-id={roomId}
      data-seated={seated}
    >
      <h2 className={styles.title}>{l10n.soundEffects}</h2>
      {catalogue.isLoading && (
        <span className={styles.spinner} role="progressbar" aria-label={copy('جارٍ التحميل', 'Loading')} />
      )}
      {catalogue.hasError && (
        <button
          type="button"
          className={styles.retry}
          onClick={() => container.invalidate(roomSoundEffectCatalogProvider(roomId))}
          data-testid="sound-effects-retry"
        >
          {copy('إعادة المحاولة', 'Retry')}
        </button>
      )}
      {!catalogue.isLoading && !catalogue.hasError && entries.length === 0 && (
        <p className={styles.empty}>
          {copy('لا توجد مؤثرات منشورة حاليًا.', 'No published sound effects yet.')}
        </p>
      )}
      {pages.length > 0 && (
        <div className={styles.viewport} ref={viewport} data-testid="sound-effects-pager">
          <div className={styles.track}>
            {pages.map((list, index) => (
              <div className={styles.page} key={list[0]?.code ?? index} data-page={index}>
                {list.map((entry) => {
                  // Matching is by code, which is also the React key, so codes have to be unique
                  // within a page.
                  const highlighted = entry.code === lastTapped;
                  return (
                    <button
                      key={entry.code}
                      type="button"
                      className={highlighted ? `${styles.tile} ${styles.tileOn}` : styles.tile}
                      aria-disabled={playing || undefined}
                      onClick={() => {
                        // aria-disabled leaves the button focusable and clickable, unlike
                        // disabled, so the handler itself must ignore the tap. The promise can be
                        // dropped because `tap` catches a failed play.
                        if (!playing) void tap(entry.code);
                      }}
                      data-testid={`sound-effect-${entry.code}`}
                      data-highlighted={highlighted || undefined}
                    >
                      <span className={styles.name}>{entry.name}</span>
                      {highlighted ? (
                        <Equaliser />
                      ) : (
                        <span className={styles.mark} data-mark="default">
                          <KorviAssetImage
                            assetPath={SOUND_EFFECT_DEFAULT_MARK}
                            width={8}
                            height={8}
                            placeholder={null}
                          />
                        </span>
                      )}
                    </button>
                  );
                })}
              </div>
            ))}
          </div>
        </div>
      )}
      {entries.length > SOUND_EFFECTS_PER_PAGE && (
        <div className={styles.dots} data-testid="sound-effects-dots">
          {pages.map((list, index) => (
            <span
              key={list[0]?.code ?? index}
              className={index === page ? `${styles.dot} ${styles.dotOn}` : styles.dot}
              data-current={index === page || undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}

// Works on the room of the user's presence, so it takes no room id.
export function showSoundEffectsSheet(overlay: RootOverlayHandle | null, label: string): Promise<void> {
  // The trailing `then` drops the closing value, so callers learn only that the sheet has closed.
  return showRoomToolsSheet<void>(overlay, () => <SoundEffectsSheet />, { label }).then(() => undefined);
}

/*
 * Holds the small pieces the relationship widgets share: choosing between English and Arabic text,
 * naming a kind, and drawing its mark and a person's portrait. The hooks watch the locale and
 * return functions bound to it, so a component using them renders again when the language changes.
 * Name, colour and icon of a kind all come from the same catalogue look-up by type.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { ProfileRelationshipTypeCatalog } from '#src/features/room_chat/domain/relationship_type_info.ts';

// The relationship views' Arabic-or-English pairs: Arabic only for the Arabic table.
export function _t(locale: string, english: string, arabic: string): string {
  // The match is exact: 'ar' gives Arabic, while a longer tag such as 'ar-EG' gives English.
  return locale === 'ar' ? arabic : english;
}

/**
 * The returned function is an ordinary closure, so it may be called inside loops and conditions
 * where a hook may not.
 */
export function useRelationshipText(): (english: string, arabic: string) => string {
  const locale = useWatch(effectiveLocaleProvider);
  return (english, arabic) => _t(locale, english, arabic);
}

// A kind's name in the current language, whatever text the server sent as the type.
export function useKindLabel(): (type: string) => string {
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  return (type) => ProfileRelationshipTypeCatalog.byId(type).label(l10n, locale);
}

/**
 * The icon is drawn as text, so the size is a font size. It is hidden from screen readers, for
 * whom a mark carries no name.
 */
export function KindMark({ type, size = 14 }: { readonly type: string; readonly size?: number }) {
  const kind = ProfileRelationshipTypeCatalog.byId(type);
  return (
    <span aria-hidden="true" style={{ color: kind.color, fontSize: size, lineHeight: 1, flex: 'none' }}>
      {kind.icon}
    </span>
  );
}

/**
 * Strokes with currentColor, so it takes the text colour of the element around it.
 */
function PersonGlyph({ size }: { readonly size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
    >
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c.7-4 3.7-6 7.5-6s6.8 2 7.5 6" />
    </svg>
  );
}

// A person's round portrait, or a person glyph without a picture.
export function RelationshipAvatar({
  url,
  width,
  height = width,
  ring = null,
}: {
  readonly url: string | null;
  readonly width: number;
  readonly height?: number;
  readonly ring?: string | null;
}) {
  // Blank text counts as no picture, just like null, and goes straight to the glyph.
  const shown = url !== null && url.trim() !== '';
  // The glyph also stands in while a picture loads or when it fails. Its size is 55% of the width,
  // rounded: 36 gives 20 and 40 gives 22. The frame clips to its own box, so unequal sides give an
  // oval.
  return (
    <span
      style={{
        display: 'inline-grid',
        placeItems: 'center',
        flex: 'none',
        width,
        height,
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.08)',
        color: 'rgba(255, 255, 255, 0.72)',
        boxShadow: ring === null ? undefined : `0 0 0 2px ${ring}`,
      }}
    >
      {shown ? (
        <KorviAssetImage
          remoteSource={url}
          width={width}
          height={height}
          fit="cover"
          placeholder={<PersonGlyph size={Math.round(width * 0.55)} />}
          failure={<PersonGlyph size={Math.round(width * 0.55)} />}
        />
      ) : (
        <PersonGlyph size={Math.round(width * 0.55)} />
      )}
    </span>
  );
}

/*
 * Shows a text in a span, with its branding words adapted when a state container is present. The
 * exported component picks the path, and the watching hooks live in an inner component so that
 * they run only with a container and their order stays fixed.
 */
import type { CSSProperties } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useOptionalContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';

export interface KorviBrandedTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly maxLines?: number;
  readonly className?: string;
}

/**
 * One line is cut with an ellipsis and never wraps; higher limits need the -webkit-box trio to
 * clamp. Both callers spread the result before the given style, so that style wins on a clash.
 */
function lineClamp(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  if (maxLines === 1)
    return { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

function Branded({ text, style, maxLines, className }: KorviBrandedTextProps) {
  // Watching both providers redraws the text when either the branding or the locale changes.
  const branding = useWatch(appBrandingProvider);
  const locale = useWatch(effectiveLocaleProvider);
  return (
    <span className={className} style={{ ...lineClamp(maxLines), ...style }}>
      {branding.brandText(text, locale)}
    </span>
  );
}

// The product word follows the server's branding; with no container around, the text stays as is.
export function KorviBrandedText(props: KorviBrandedTextProps) {
  const container = useOptionalContainer();
  if (container === null) {
    return (
      <span className={props.className} style={{ ...lineClamp(props.maxLines), ...props.style }}>
        {props.text}
      </span>
    );
  }
  return <Branded {...props} />;
}

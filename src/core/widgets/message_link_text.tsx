import { type CSSProperties, useEffect, useMemo, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useExternalUrlLauncher } from './external_url_launcher';
import { useMaybeKorviNoticeMessenger } from './korvi_notice_messenger';
import styles from './message_link_text.module.css';
import { messageLinkSpans } from './message_links';

export interface MessageLinkTextProps {
  readonly text: string;
  // Selectable text for system messages; chat bubbles keep the long press for their own menu.
  readonly selectable?: boolean;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly textDirection?: 'ltr' | 'rtl';
}

// A message text whose web links (http and https only) open outside the app.
export function MessageLinkText({
  text,
  selectable = false,
  style,
  className,
  textDirection,
}: MessageLinkTextProps) {
  const spans = useMemo(() => messageLinkSpans(text), [text]);
  const launcher = useExternalUrlLauncher();
  const messenger = useMaybeKorviNoticeMessenger();
  const { messageLinkOpenFailed } = useL10n();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async (url: string) => {
    let opened = false;
    try {
      opened = await launcher.openExternal(url);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) messenger?.showSnackBar({ content: messageLinkOpenFailed });
  };

  const classes = [styles.text, selectable ? styles.selectable : styles.plain, className]
    .filter(Boolean)
    .join(' ');
  return (
    <span className={classes} style={style} dir={textDirection}>
      {spans.map((span, index) => {
        // The spans are rebuilt from the whole text and never reordered: their place in it is their identity.
        const key = `${index}:${span.text.length}`;
        return span.kind === 'text' ? (
          <span key={key}>{span.text}</span>
        ) : (
          <a
            key={key}
            className={styles.link}
            href={span.url}
            rel="noopener noreferrer"
            target="_blank"
            onClick={(event) => {
              event.preventDefault();
              void open(span.url);
            }}
          >
            {span.text}
          </a>
        );
      })}
    </span>
  );
}

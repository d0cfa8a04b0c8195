import { useEffect, useRef } from 'react';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';

// A notice only while the view is still shown: an answer that arrives after the user left says
// nothing over the next page.
export function useShownNotice(): (text: string) => void {
  const messenger = useKorviNoticeMessenger();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (text) => {
    if (shown.current) showKorviNotice(messenger, text);
  };
}

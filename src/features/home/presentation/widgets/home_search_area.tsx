import { useEffect, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviSearchField } from '#src/core/widgets/korvi_search_field.tsx';
import { homeSearchProvider } from '../notifiers/home_search.ts';

// The search field while search mode is on; it alone watches the search, so leaving search mode
// lets the search go.
export function HomeSearchArea({
  text,
  onText,
  onResultsShown,
}: {
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly onResultsShown: (shown: boolean) => void;
}) {
  const { searchHint } = useL10n();
  const showsResults = useWatch(homeSearchProvider, (state) => state.showsResultsPane);
  const container = useContainer();
  // Read at each use: the holder is dropped when nothing watches it, and a notifier kept from an
  // earlier render could be one whose writes go nowhere.
  const search = () => container.read(homeSearchProvider.notifier);
  const initialText = useRef(text);
  useEffect(() => {
    // A field reopened with text searches it again: the previous search went with the field.
    if (initialText.current.trim() !== '')
      container.read(homeSearchProvider.notifier).onInputChanged(initialText.current);
  }, [container]);
  useEffect(() => {
    onResultsShown(showsResults);
  }, [showsResults, onResultsShown]);
  useEffect(() => () => onResultsShown(false), [onResultsShown]);
  return (
    <div style={{ padding: '4px 16px 8px' }}>
      <KorviSearchField
        hint={searchHint}
        value={text}
        onChanged={(next) => {
          onText(next);
          search().onInputChanged(next);
        }}
        onSubmitted={() => search().submitNow()}
        onClear={() => {
          onText('');
          search().clear();
        }}
      />
    </div>
  );
}

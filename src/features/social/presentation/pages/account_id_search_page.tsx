/*
 * Draws the search by account id: a toolbar with the field and, below it, either one status text
 * or the people found. The search rules live in an AccountIdSearch object that calls this
 * component's state setter on every change, so a change there renders the page again. Typing,
 * clearing and submitting are passed to that object, and its frozen state comes back as what is
 * shown. Picking a person and cancelling are handed to the caller through props.
 */
import { useEffect, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import { KorviSearchField } from '#src/core/widgets/korvi_search_field.tsx';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { SearchRepository } from '#src/features/home/data/search_repository.ts';
import { AccountIdSearch, type AccountIdSearchState } from './account_id_search.ts';
import styles from './account_id_search_page.module.css';

// This page's texts are chosen by the language code alone.
const TEXTS = {
  ar: {
    hint: 'البحث عن ID',
    search: 'بحث',
    cancel: 'إلغاء',
    searching: 'جارٍ البحث…',
    failed: 'تعذّر البحث. حاول مجددًا.',
    none: 'لم يتم العثور على المستخدم',
  },
  en: {
    hint: 'Search by ID',
    search: 'Search',
    cancel: 'Cancel',
    searching: 'Searching…',
    failed: 'Search failed. Try again.',
    none: 'User not found',
  },
} as const;

export interface AccountIdSearchPageProps {
  readonly repository: SearchRepository;
  /**
   * Gets the person of the tapped row. The page does not close itself afterwards; that is left to
   * the caller.
   */
  readonly onSelect: (person: SearchPerson) => void;
  readonly onClose: () => void;
}

export function AccountIdSearchPage({ repository, onSelect, onClose }: AccountIdSearchPageProps) {
  const locale = useWatch(effectiveLocaleProvider);
  // Any code other than 'ar' falls back to English, so a language without texts here still gets a
  // complete set.
  const texts = canonicalLanguageCode(locale) === 'ar' ? TEXTS.ar : TEXTS.en;
  // Undefined until the search object reports its first change.
  const [state, setState] = useState<AccountIdSearchState>();
  // Built in a lazy initializer, so one object lasts for the whole mount. Creating it on each
  // render would lose the typed text and the generation that rejects outdated answers.
  const [search] = useState(() => new AccountIdSearch(repository, setState));
  // Closing moves the generation on, so an answer that arrives after the page is gone is dropped
  // instead of being set as state.
  useEffect(() => () => search.close(), [search]);
  const shown = state ?? search.state;
  // The order matters: a running search wins over an old failure, and 'none' needs a finished
  // search with zero people. Before a search results is null, so status is null too and neither
  // text nor list appears.
  const status = shown.searching
    ? texts.searching
    : shown.failed
      ? texts.failed
      : shown.results !== null && shown.results.length === 0
        ? texts.none
        : null;
  return (
    <div className={styles.page} data-testid="account-id-search">
      <GradientScaffold
        body={
          <div className={styles.column}>
            <div className={styles.toolbar}>
              <button
                type="button"
                className={styles.search}
                aria-label={texts.search}
                title={texts.search}
                disabled={shown.searching}
                onClick={() => void search.search()}
              >
                <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                  <path
                    d="M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13ZM15.4 15.4 20 20"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="1.8"
                    strokeLinecap="round"
                  />
                </svg>
              </button>
              <div className={styles.field}>
                <KorviSearchField
                  hint={texts.hint}
                  value={shown.input}
                  onChanged={(text) => search.edit(text)}
                  onSubmitted={() => void search.search()}
                  onClear={() => search.clear()}
                />
              </div>
              <button type="button" className={styles.cancel} onClick={onClose}>
                {texts.cancel}
              </button>
            </div>
            {status !== null ? (
              <p className={styles.status} data-testid="account-id-search-status">
                {status}
              </p>
            ) : (
              shown.results !== null && (
                <ul className={styles.results}>
                  {shown.results.map((person) => (
                    <li key={person.publicId} data-testid="account-id-search-result">
                      <KorviPersonRow user={person.toDemoUser()} onTap={() => onSelect(person)} />
                    </li>
                  ))}
                </ul>
              )
            )}
          </div>
        }
      />
    </div>
  );
}

import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAuthScaffold } from '../widgets/korvi_auth_scaffold';
import styles from './auth_legal_page.module.css';

export interface LegalSection {
  readonly heading: string;
  readonly text: string;
}

// The texts are numbered sections apart by blank lines, each opening with its title on a line of
// its own; the titles become headings, so a screen reader can move from one to the next.
export function legalSections(body: string): readonly LegalSection[] {
  return body
    .split(/\n{2,}/u)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const end = part.indexOf('\n');
      return end < 0
        ? { heading: part, text: '' }
        : { heading: part.slice(0, end).trim(), text: part.slice(end + 1).trim() };
    });
}

// "terms" shows the Terms of Service; every other kind the Privacy Policy.
export function AuthLegalPage({ kind }: { readonly kind: string }) {
  const l10n = useL10n();
  const terms = kind === 'terms';
  const body = (
    <>
      <p className={styles.notice} data-testid="auth_legal_draft_notice">
        {l10n.authLegalDraftNotice}
      </p>
      <div className={styles.body} data-testid={`auth_legal_body_${terms ? 'terms' : kind}`}>
        {legalSections(terms ? l10n.authTermsBody : l10n.authPrivacyBody).map((section) => (
          <section key={section.heading}>
            <h2 className={styles.heading}>{section.heading}</h2>
            {section.text === '' ? null : <p className={styles.text}>{section.text}</p>}
          </section>
        ))}
      </div>
    </>
  );
  return (
    <KorviAuthScaffold
      testId="auth-legal-page"
      title={terms ? l10n.authTerms : l10n.authPrivacy}
      body={body}
    />
  );
}

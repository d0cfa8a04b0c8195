/*
 * Draws a sample agency details page with the finance widgets placed together as a real page would
 * use them. The language picks one block of fixed text, which fills the scaffold's title bar and a
 * body of cards, rows, a text field and two buttons. Nothing here keeps state or calls a service:
 * the buttons have no handlers and the tappable card gets an empty one. Names and figures are
 * written in the markup, so they stay the same in both languages.
 */
import {
  AgencyDetailRow,
  AgencyFinanceCard,
  AgencyFinanceScaffold,
  AgencyPersonPortrait,
  AgencySectionHeader,
  agencyButtonClass,
} from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import { KitSection } from './kit_section';

/**
 * Both blocks need the same keys, because a key missing from one of them fails the type check
 * where the markup reads it. `longLabel` is much longer than its neighbours, so one row shows a
 * long label beside a number.
 */
const COPY = {
  en: {
    title: 'Agency details',
    section: 'Membership',
    number: 'Agency number',
    hosts: 'Hosts',
    manager: 'Manager',
    longLabel: 'Coins the host still needs before the transfer completes',
    approve: 'Approve',
    reject: 'Reject',
    hint: 'Agency ID',
  },
  ar: {
    title: 'تفاصيل الوكالة',
    section: 'العضوية',
    number: 'رقم الوكالة',
    hosts: 'المضيفون',
    manager: 'المدير',
    longLabel: 'العملات التي يحتاجها المضيف قبل اكتمال النقل',
    approve: 'موافقة',
    reject: 'رفض',
    hint: 'معرّف الوكالة',
  },
} as const;

// The finance kit's views on their dark page, whatever the kit's theme around them.
export function KitAgencySection({ lang }: { readonly lang: 'en' | 'ar' }) {
  // `lang` can only be one of the two keys of `COPY`, so the lookup needs no fallback; a further
  // language needs its own block there first.
  const copy = COPY[lang];
  // The frame is 360 px wide but shrinks with a narrower parent, and the hidden overflow cuts the
  // scaffold to the rounded corners. The two portraits cover a full and a bare input: one has a
  // gender and a level 5 frame, the other only a name and an empty identity. Figures are passed as
  // ready text such as "1,250".
  return (
    <KitSection title="Agency finance kit">
      <div
        data-testid="kit-agency-frame"
        style={{ width: 360, maxWidth: '100%', borderRadius: 12, overflow: 'hidden' }}
      >
        <AgencyFinanceScaffold
          appBar={<h1 style={{ margin: 0, padding: '14px 16px', textAlign: 'center' }}>{copy.title}</h1>}
          body={
            <div style={{ padding: '0 12px 12px' }}>
              <AgencySectionHeader title={copy.section} />
              <AgencyFinanceCard testId="kit-agency-card">
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <AgencyPersonPortrait
                    user={{ name: 'Noor', gender: 'female' }}
                    identity={{ slots: { avatar_frame: { representation: 'vip_frame', level: 5 } } }}
                  />
                  <span>Noor</span>
                </div>
                <AgencyDetailRow label={copy.number} value="40021" numeric />
                <AgencyDetailRow label={copy.hosts} value="1,250" numeric />
                <AgencyDetailRow label={copy.manager} value="Noor" />
                <AgencyDetailRow label={copy.longLabel} value="12,400" numeric />
              </AgencyFinanceCard>
              <AgencyFinanceCard testId="kit-agency-tappable" onTap={() => {}}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <AgencyPersonPortrait user={{ name: 'Faris' }} identity={{}} />
                  <span>Faris</span>
                </div>
              </AgencyFinanceCard>
              <input aria-label={copy.hint} placeholder={copy.hint} style={{ width: '100%' }} />
              <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
                <button type="button" className={agencyButtonClass('filled')}>
                  {copy.approve}
                </button>
                <button type="button" className={agencyButtonClass('outlined')}>
                  {copy.reject}
                </button>
              </div>
            </div>
          }
        />
      </div>
    </KitSection>
  );
}

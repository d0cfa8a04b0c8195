/*
 * Exercises reporting from the list of reasons to the closed sheet, against a repository whose
 * report and block calls stay pending until a test settles them. That control lets a test look at
 * the sheet in the middle of a send, fail one call while the other succeeds, and then check the
 * promise that showReportSheet returned. The first group calls the reason functions directly; the
 * second drives the rendered sheet through its test ids.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { SocialReportRequest, SocialReportTarget } from '../../data/social_models.ts';
import { socialRepositoryWith } from '../../data/testing/unused_social_repository.ts';
import { reasonLabel, reasonsFor } from './report_reasons.ts';
import { type ReportRequest, showReportSheet } from './report_sheet.tsx';
import { renderSocialOverlay } from './testing/social_overlay_testbed.tsx';

/**
 * Renders the overlay, records what the sheet sends and hands out the controls a test needs. The
 * recorded arrays are shared with the repository, so they fill up as the sheet calls it.
 */
function reportTestbed() {
  const reports: SocialReportRequest[] = [];
  const blocks: string[] = [];
  let report: Deferred<void> = deferred();
  const block: Deferred<void> = deferred();
  const repository = socialRepositoryWith({
    // Records the request before waiting, so a send that later fails is counted too. The deferred
    // is looked up at the time of the call, which lets newReport give the next send a promise of
    // its own.
    submitReport: async (request) => {
      reports.push(request);
      await report.promise;
      return { publicId: 'rpt_1' };
    },
    block: (id) => {
      blocks.push(id);
      return block.promise;
    },
  });
  const { overlay, listReads } = renderSocialOverlay(repository);
  // Starts as a settled false so that it holds a promise before open has run.
  let result: Promise<boolean> = Promise.resolve(false);
  // The defaults describe a room message with a person behind it, and a test overrides the fields
  // it cares about. The promise of the sheet is stored and not awaited, because it settles only
  // when the sheet closes.
  const open = async (request: Partial<ReportRequest> = {}) => {
    await act(async () => {
      result = showReportSheet(overlay, {
        targetId: 'm1',
        target: 'roomMessage',
        roomPublicId: 'r1',
        userPublicIdForBlock: 'u2',
        locale: 'en',
        ...request,
      });
    });
    await screen.findByTestId('report-sheet');
  };
  const submit = () => screen.getByTestId('report-submit') as HTMLButtonElement;
  const choose = (reason: string) =>
    fireEvent.change(screen.getByTestId('report-reason'), { target: { value: reason } });
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('report-details'), { target: { value: text } });
  return {
    reports,
    blocks,
    open,
    submit,
    choose,
    type,
    result: () => result,
    listReads,
    // A function and not the value itself, because newReport swaps the deferred; a stored value
    // would go on pointing at the settled one.
    report: () => report,
    block: () => block,
    // A promise settles once, so a second send can be held back only with a fresh deferred.
    newReport: () => {
      report = deferred();
    },
  };
}

const en = lookupAppLocalizations('en');

describe('the report reasons', () => {
  const labels = (target: SocialReportTarget) => reasonsFor(target).map((r) => reasonLabel(en, r));
  // The nine reasons that each target offers, in list order; the target's own reason and then
  // Other follow them.
  const common = [
    'Harassment',
    'Hate speech',
    'Sexual content',
    'Violence',
    'Spam',
    'Impersonation',
    'Fraud',
    'Underage safety',
    'Privacy violation',
  ];
  it.each<{ target: SocialReportTarget; extra: string[] }>([
    { target: 'user', extra: [] },
    { target: 'moment', extra: [] },
    { target: 'momentComment', extra: [] },
    { target: 'room', extra: ['Inappropriate room'] },
    { target: 'roomMessage', extra: ['Inappropriate message'] },
    { target: 'conversationMessage', extra: ['Inappropriate message'] },
  ])('offers a $target the common reasons, then $extra, then Other', ({ target, extra }) => {
    expect(labels(target)).toEqual([...common, ...extra, 'Other']);
  });

  it('labels a reason it does not know as Other', () => {
    expect(reasonLabel(en, 'made_up')).toBe('Other');
  });
});

describe('the report sheet', () => {
  it('sends nothing until a reason is chosen, and asks for details with "Other"', async () => {
    const bed = reportTestbed();
    await bed.open();
    expect(bed.submit().disabled).toBe(true);
    bed.choose('other');
    // Choosing a reason enables the button, so blank details get as far as submit, where the
    // trimmed text is found empty and the send is refused.
    bed.type('   ');
    fireEvent.click(bed.submit());
    expect(await screen.findByText('Details are required when you choose Other.')).toBeTruthy();
    expect(bed.reports).toEqual([]);
  });

  it('sends the report with its room, blocks too when asked, and closes with true', async () => {
    const bed = reportTestbed();
    await bed.open();
    bed.choose('other');
    // The outer spaces turn up again in the expected request: trimming decides only whether the
    // text is blank, not what is sent.
    bed.type('  He keeps spamming  ');
    fireEvent.click(screen.getByTestId('report-block-too'));
    // Taken before the send, so that a later rise can be put down to the block.
    const readsBefore = bed.listReads();
    fireEvent.click(bed.submit());
    // A second tap while it sends is ignored.
    fireEvent.click(bed.submit());
    expect(bed.submit().disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The block call starts only after the report has resolved, and the sheet closes after both,
    // so the two are settled in this order.
    await act(async () => bed.report().resolve());
    await act(async () => bed.block().resolve());
    await expect(bed.result()).resolves.toBe(true);
    expect(bed.reports).toEqual([
      {
        target: 'roomMessage',
        targetPublicId: 'm1',
        reason: 'other',
        details: '  He keeps spamming  ',
        roomPublicId: 'r1',
      },
    ]);
    expect(bed.blocks).toEqual(['u2']);
    // A successful block invalidates the blocked users, which makes the list be read again.
    expect(bed.listReads()).toBeGreaterThan(readsBefore);
    expect(await screen.findByText('Report submitted for review.')).toBeTruthy();
  });

  it('counts the report as sent when the block after it fails', async () => {
    const bed = reportTestbed();
    await bed.open({ target: 'user', targetId: 'u2', roomPublicId: '' });
    bed.choose('spam');
    fireEvent.click(screen.getByTestId('report-block-too'));
    fireEvent.click(bed.submit());
    await act(async () => bed.report().resolve());
    // The report has already gone through here, so the rejected block must change neither the
    // result nor the notice.
    await act(async () => bed.block().reject(new ApiException('no', { statusCode: 500 })));
    await expect(bed.result()).resolves.toBe(true);
    expect(await screen.findByText('Report submitted for review.')).toBeTruthy();
  });

  it('keeps the reason, details and check box after a failed send, for another try', async () => {
    const bed = reportTestbed();
    await bed.open();
    bed.choose('spam');
    bed.type('again');
    fireEvent.click(screen.getByTestId('report-block-too'));
    fireEvent.click(bed.submit());
    // The rejected report also stops the block from being tried, which the empty blocks array
    // below confirms.
    await act(async () => bed.report().reject(new ApiException('offline', { isNetworkError: true })));
    expect(await screen.findByText('Could not submit the report. Try again.')).toBeTruthy();
    expect((screen.getByTestId('report-reason') as HTMLSelectElement).value).toBe('spam');
    expect((screen.getByTestId('report-details') as HTMLTextAreaElement).value).toBe('again');
    expect((screen.getByTestId('report-block-too') as HTMLInputElement).checked).toBe(true);
    expect(bed.blocks).toEqual([]);
    // Has to come before the second tap; otherwise that send would wait on the promise that was
    // just rejected.
    bed.newReport();
    fireEvent.click(bed.submit());
    await act(async () => bed.report().resolve());
    await act(async () => bed.block().resolve());
    await expect(bed.result()).resolves.toBe(true);
    // The failed attempt and the successful one were both recorded.
    expect(bed.reports).toHaveLength(2);
  });

  it('offers no block where nobody stands behind the target, and only its own reasons', async () => {
    const bed = reportTestbed();
    // An empty id for blocking hides the check box, and the room target swaps the message reason
    // for the room one.
    await bed.open({ target: 'room', targetId: 'r1', roomPublicId: '', userPublicIdForBlock: '' });
    expect(screen.queryByTestId('report-block-too')).toBeNull();
    const options = [...(screen.getByTestId('report-reason') as HTMLSelectElement).options].map(
      (o) => o.value,
    );
    expect(options).toContain('inappropriate_room');
    expect(options).not.toContain('inappropriate_message');
  });

  it('limits the details to 2,000 characters, counting an emoji once', async () => {
    const bed = reportTestbed();
    await bed.open();
    // 2,100 emoji make 4,200 UTF-16 units. A value set by a script is not cut by the textarea's
    // maxLength, so this tests the sheet's own clipping.
    bed.type('😀'.repeat(2100));
    const kept = (screen.getByTestId('report-details') as HTMLTextAreaElement).value;
    // Spreading counts code points; the length of the kept string would be 4,000.
    expect([...kept]).toHaveLength(2000);
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });
});

import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { makeMoment } from '../../testing/fake_moment_repository.ts';
import { momentViewbed, nextCall } from '../../testing/moment_view_testbed.tsx';
import { MomentDetailPage } from './moment_detail_page.tsx';

async function detailbed(momentId: string) {
  const bed = await momentViewbed();
  bed.show(<MomentDetailPage momentId={momentId} />);
  return bed;
}

describe('MomentDetailPage', () => {
  it('treats an empty id as not found, without a request', async () => {
    const bed = await detailbed('');
    await bed.settleViews();
    expect(await screen.findByText('This moment is no longer available.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(bed.repository.calls.map((c) => c.name)).not.toContain('show');
  });

  it('says a moment that answers 404 is gone, with no retry', async () => {
    const bed = await detailbed('m1');
    const call = await nextCall(bed.repository, 'show');
    expect(call.args).toEqual(['m1']);
    call.answer.reject(new ApiException('Moment not found.', { statusCode: 404, code: 'not_found' }));
    expect(await screen.findByText('This moment is no longer available.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('offers Retry after another failure, then shows the spinner and the moment', async () => {
    const bed = await detailbed('m1');
    (await nextCall(bed.repository, 'show')).answer.reject(
      new ApiException('offline', { isNetworkError: true }),
    );
    expect(await screen.findByText('Could not load moments.')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByTestId('moment-detail-loading')).toBeTruthy();
    (await nextCall(bed.repository, 'show')).answer.resolve(makeMoment('m1', { body: 'Hello there' }));
    expect(await screen.findByText('Hello there')).toBeTruthy();
    expect(screen.getByTestId('moment-comments')).toBeTruthy();
  });

  it('replaces the card and comments at once when the author is blocked while open', async () => {
    const bed = await detailbed('m1');
    (await nextCall(bed.repository, 'show')).answer.resolve(makeMoment('m1', { body: 'Hello there' }));
    expect(await screen.findByText('Hello there')).toBeTruthy();
    act(() => bed.container.read(socialAccessControllerProvider.notifier).revoke('a1'));
    expect(screen.getByText('This moment is no longer available.')).toBeTruthy();
    expect(screen.queryByTestId('moment-comments')).toBeNull();
  });

  it('keeps the card after its deletion on this page', async () => {
    const bed = await detailbed('m1');
    (await nextCall(bed.repository, 'show')).answer.resolve(makeMoment('m1', { is_owner: true }));
    fireEvent.click(await screen.findByTestId('moment-card-menu'));
    fireEvent.click(screen.getByTestId('moment-card-delete'));
    fireEvent.click(await screen.findByTestId('moment-delete-confirm'));
    (await nextCall(bed.repository, 'delete')).answer.resolve(undefined);
    await bed.settleViews();
    expect(screen.getByTestId('moment-card-m1')).toBeTruthy();
  });
});

/*
 * Checks that both ways into the policy page, the text link and the service row, show the same
 * English label and push the same location on a click.
 */
import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { AgencyPolicyServiceRow } from './agency_finance_kit';
import { AgencyPolicyLink } from './agency_policy_link';

describe('the entries to the policy page', () => {
  it.each<[string, ReactElement, string]>([
    ['the link', <AgencyPolicyLink key="link" />, 'agency-policy-link'],
    ['the service row', <AgencyPolicyServiceRow key="row" />, 'agency-policy-service-row'],
  ])('%s opens "/agency/policy" with its label', (_name, entry, testId) => {
    const push = vi.fn(() => Promise.resolve(undefined));
    // The cast lets a partial object pass as the router, so an entry that starts to use another
    // router member needs it added here.
    const router = { push, state: null, pendingNavigation: null } as unknown as PageStackRouter;
    const view = render(
      renderInKit(<RouterContext.Provider value={router}>{entry}</RouterContext.Provider>).element,
    );
    const button = view.getByTestId(testId);
    expect(button.textContent).toBe('Agency and host policy');
    fireEvent.click(button);
    // The link names no second value of its own, so undefined is expected in that place.
    expect(push).toHaveBeenCalledWith('/agency/policy', undefined);
  });
});

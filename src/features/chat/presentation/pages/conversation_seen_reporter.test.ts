/*
 * Checks which message ids one pass reports, and how a report's outcome affects later passes. The
 * testbed records every batch and can make reports fail, while pass builds a full input from which
 * a test overrides single fields.
 */
import { describe, expect, it } from 'vitest';
import { ConversationSeenReporter, type SeenPass } from './conversation_seen_reporter';

const list = { top: 100, bottom: 700, left: 0, right: 412 };
const at = (top: number, height: number) => ({ top, bottom: top + height, left: 10, right: 300 });

function testbed() {
  const reports: string[][] = [];
  let fail = false;
  let refreshed = 0;
  const reporter = new ConversationSeenReporter(
    async (ids) => {
      // Recorded before the throw, so failed reports count in the length too.
      reports.push([...ids]);
      if (fail) throw new Error('offline');
    },
    () => {
      refreshed += 1;
    },
  );
  return {
    reporter,
    reports,
    refreshed: () => refreshed,
    failReports: (value: boolean) => {
      fail = value;
    },
  };
}

/**
 * Only two of the five candidates qualify: the first shows 10 px, one has no rectangle and the
 * last has an empty id.
 */
const pass = (fields: Partial<SeenPass> = {}): SeenPass => ({
  foreground: true,
  topmost: true,
  list,
  candidates: [
    { id: 'ten', rect: at(690, 60) },
    { id: 'twenty-four', rect: at(676, 60) },
    { id: 'short', rect: at(300, 12) },
    { id: 'unlaid', rect: null },
    { id: '', rect: at(300, 60) },
  ],
  ...fields,
});

describe('ConversationSeenReporter', () => {
  it('reports 24 px of a message and a short one whole, not 10 px, nor rows not laid out or without id', async () => {
    const t = testbed();
    expect(t.reporter.pass(pass())).toEqual(['twenty-four', 'short']);
    await Promise.resolve();
    expect(t.reports).toEqual([['twenty-four', 'short']]);
  });

  it.each([
    { name: 'another route on top', fields: { topmost: false } },
    { name: 'the app in the background', fields: { foreground: false } },
    { name: 'the list not laid out', fields: { list: null } },
  ])('reports nothing with $name', ({ fields }) => {
    const t = testbed();
    expect(t.reporter.pass(pass(fields))).toEqual([]);
    expect(t.reports).toEqual([]);
  });

  it('reports an id once per visit, and refreshes the list after a report', async () => {
    const t = testbed();
    t.reporter.pass(pass());
    // The ids are marked before the first report settles, so this second pass in the same tick
    // finds nothing new.
    t.reporter.pass(pass());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.reports).toHaveLength(1);
    expect(t.refreshed()).toBe(1);
  });

  it('a failed report is repeated by a later pass', async () => {
    const t = testbed();
    t.failReports(true);
    t.reporter.pass(pass());
    // The rejection handler must run first: it takes the ids back, and until then the next pass
    // would return an empty list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.failReports(false);
    expect(t.reporter.pass(pass())).toEqual(['twenty-four', 'short']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.reports).toHaveLength(2);
    // Two reports were tried but only the second succeeded, so the refresh ran once.
    expect(t.refreshed()).toBe(1);
  });
});

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import type { Reporter, TestCase, TestModule } from 'vitest/node';

// How long each journey file took (its tests and hooks, one after another in its worker), so the
// run's length can be followed file by file as journeys are added.

export interface JourneyTime {
  readonly file: string;
  readonly ms: number;
  readonly tests: number;
  readonly failed: boolean;
}

export const SLOWEST_SHOWN = 10;

export function slowestJourneys(times: readonly JourneyTime[], count = SLOWEST_SHOWN): JourneyTime[] {
  return [...times].sort((a, b) => b.ms - a.ms || a.file.localeCompare(b.file)).slice(0, count);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

// The block printed at the end of a run: the slowest files, then the sum of all files' times beside
// the run's wall time (their ratio is how well the workers overlapped).
export function formatSlowestJourneys(times: readonly JourneyTime[], wallMs: number | null): string {
  if (times.length === 0) return '';
  const slowest = slowestJourneys(times);
  const width = Math.max(...slowest.map((entry) => entry.file.length));
  const lines = slowest.map(
    (entry, index) =>
      `${String(index + 1).padStart(2)}. ${entry.file.padEnd(width)}  ${seconds(entry.ms).padStart(8)}  ${entry.tests} test${entry.tests === 1 ? '' : 's'}${entry.failed ? '  (failed)' : ''}`,
  );
  const total = times.reduce((sum, entry) => sum + entry.ms, 0);
  const summary = `${times.length} journey files, ${seconds(total)} of file time${
    wallMs === null ? '' : ` in ${seconds(wallMs)} of wall time`
  }`;
  return ['Slowest journey files:', ...lines, summary].join('\n');
}

// A journey that failed and then passed on its second try: the run goes on green, but each one is
// a fault to mend (a wait on time that load stretched, or the app itself), so it is named with the
// first error it met.
export interface RetriedJourney {
  readonly file: string;
  readonly name: string;
  readonly firstError: string;
}

export function formatRetriedJourneys(retried: readonly RetriedJourney[]): string {
  if (retried.length === 0) return '';
  const lines = retried.map((entry) => `- ${entry.file} > ${entry.name}\n    ${entry.firstError}`);
  return [`Journeys that passed only on their second try (${retried.length}):`, ...lines].join('\n');
}

function firstLine(text: string | undefined): string {
  return (text ?? '').split('\n').find((line) => line.trim() !== '') ?? '(no message)';
}

function retriedOf(test: TestCase, root: string): RetriedJourney | null {
  if (!test.diagnostic()?.flaky) return null;
  const error = test.result().errors?.[0];
  return {
    file: relative(root, test.module.moduleId),
    name: test.fullName,
    firstError: firstLine(error?.message ?? error?.stack).trim(),
  };
}

function timeOf(module: TestModule, root: string): JourneyTime {
  let tests = 0;
  for (const _ of module.children.allTests()) tests += 1;
  return {
    file: relative(root, module.moduleId),
    ms: Math.round(module.diagnostic().duration),
    tests,
    failed: module.state() === 'failed',
  };
}

// Prints the slowest files when the run ends and keeps every file's time in a JSON file.
export class SlowestJourneysReporter implements Reporter {
  private started = 0;

  constructor(
    private readonly root: string,
    private readonly outFile: string | null,
  ) {}

  onTestRunStart(): void {
    this.started = performance.now();
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const times = modules.map((module) => timeOf(module, this.root));
    const text = formatSlowestJourneys(times, this.started === 0 ? null : performance.now() - this.started);
    if (text !== '') process.stdout.write(`\n${text}\n`);
    const retried = modules.flatMap((module) =>
      [...module.children.allTests()].flatMap((test) => retriedOf(test, this.root) ?? []),
    );
    const retriedText = formatRetriedJourneys(retried);
    if (retriedText !== '') process.stdout.write(`\n${retriedText}\n`);
    if (this.outFile === null) return;
    try {
      mkdirSync(dirname(this.outFile), { recursive: true });
      writeFileSync(this.outFile, `${JSON.stringify(slowestJourneys(times, times.length), null, 2)}\n`);
    } catch {
      // The times are a help, never a reason for the run to fail.
    }
  }
}

// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import {
  type ComposerTextValue,
  RoomMentionEditingController,
  RoomTextUnitLimiter,
} from './room_composer_text.ts';

// One edit as the composer runs it: the limiter, the ranges following the edit, then what the
// view reads back (the highlighted runs, the wire text and its mentions). The text is 200 units
// holding 10 mentions; edits type, delete and replace at spots spread over it.
const MENTIONS = Array.from(
  { length: 10 },
  (_, i) => new RoomChatMention(`1000000${i}`, `Guest${i}`, `@Guest${i}`),
);
const BASE = `${MENTIONS.map((m) => `@${m.name} hi `).join('')}`.padEnd(200 + MENTIONS.length, 'x');
const EDITS = 2_000;
const limiter = new RoomTextUnitLimiter();

function editAt(value: ComposerTextValue, i: number): ComposerTextValue {
  const text = value.text;
  const at = (i * 37) % Math.max(1, text.length);
  const next =
    i % 3 === 0
      ? `${text.slice(0, at)}é${text.slice(at)}`
      : i % 3 === 1
        ? `${text.slice(0, at)}${text.slice(at + 1)}`
        : `${text.slice(0, at)}ab${text.slice(at + 2)}`;
  return { text: next, selectionStart: at + 1, selectionEnd: at + 1 };
}

function run(): number {
  const controller = new RoomMentionEditingController(BASE, MENTIONS);
  let read = 0;
  for (let i = 0; i < EDITS; i++) {
    controller.setValue(limiter.formatEditUpdate(controller.current, editAt(controller.current, i)));
    read += controller.runs.length + controller.wireText.length + controller.wireMentions.length;
    // Fresh mentions now and then, so the ranges do not all wear away.
    if (i % 50 === 49) controller.setValue(new RoomMentionEditingController(BASE, MENTIONS).current);
  }
  return read;
}

const rounds: number[] = [];
for (let round = 0; round < 15; round++) {
  const started = performance.now();
  run();
  rounds.push((performance.now() - started) / EDITS);
}
rounds.sort((a, b) => a - b);
const figures: BudgetFigure[] = [
  {
    name: 'composer edit of a 200-unit text with 10 mentions, limiter, ranges and read-back',
    // In microseconds, so a figure far under the 1 ms budget still reads.
    value: (rounds[Math.floor(rounds.length / 2)] ?? Number.NaN) * 1000,
    unit: 'µs/edit',
    budget: 1000,
    baseline: `median of ${rounds.length} rounds of ${EDITS} edits; slowest round ${formatMs(rounds.at(-1) ?? Number.NaN)} an edit`,
  },
];
reportBudgets(figures);

describe('composer text edits', () => {
  bench('2,000 edits of a 200-unit text with 10 mentions', () => {
    run();
  });
});

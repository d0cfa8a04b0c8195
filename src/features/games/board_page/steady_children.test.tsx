/*
 * Draws a set of buttons into a parent, draws a second set over it, and looks at which nodes are
 * left. Matching markup must leave the first nodes in place, while a change in label, disabled
 * state, number or order must bring in the new ones.
 */
import { describe, expect, it } from 'vitest';
import { replaceChildrenIfChanged } from './steady_children';

function button(what: string, label: string, disabled = false): HTMLButtonElement {
  const made = document.createElement('button');
  made.dataset.do = what;
  made.textContent = label;
  // Setting disabled adds an attribute, so it shows in outerHTML, which is what the comparison
  // reads.
  made.disabled = disabled;
  return made;
}

describe('replaceChildrenIfChanged', () => {
  it('keeps the buttons a press is on when the same ones are drawn again, so the release still clicks', () => {
    const parent = document.createElement('div');
    document.body.append(parent);
    replaceChildrenIfChanged(parent, [button('roll', 'Roll'), button('leave', 'Leave')]);
    const roll = parent.children[0] as HTMLButtonElement;
    let clicks = 0;
    parent.addEventListener('click', () => {
      clicks += 1;
    });
    roll.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    replaceChildrenIfChanged(parent, [button('roll', 'Roll'), button('leave', 'Leave')]);
    // toBe asks for the very same node, not an equal one. Had it been swapped out, the click below
    // would no longer bubble to the parent and clicks would stay 0.
    expect(parent.children[0]).toBe(roll);
    roll.click();
    expect(clicks).toBe(1);
    parent.remove();
  });

  // For the empty list every() is true by itself, so the difference in length (2 against 0) is
  // what clears the parent.
  it.each([
    { name: 'another label', next: [button('roll', 'ارمِ'), button('leave', 'Leave')] },
    { name: 'a disabled button', next: [button('roll', 'Roll', true), button('leave', 'Leave')] },
    { name: 'one button fewer', next: [button('leave', 'Leave')] },
    { name: 'another order', next: [button('leave', 'Leave'), button('roll', 'Roll')] },
    { name: 'nothing', next: [] },
  ])('draws $name anew', ({ next }) => {
    const parent = document.createElement('div');
    replaceChildrenIfChanged(parent, [button('roll', 'Roll'), button('leave', 'Leave')]);
    replaceChildrenIfChanged(parent, next);
    expect([...parent.children]).toEqual(next);
  });
});

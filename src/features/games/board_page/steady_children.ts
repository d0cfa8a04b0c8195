// The board re-renders on every change the room sends (a speaker, a poll), often while a finger is
// on a button: a button swapped between press and release never gets its click, so the tap is lost.
// Children that would be drawn the same are kept as they are.
export function replaceChildrenIfChanged(parent: Element, children: readonly Element[]): void {
  const current = parent.children;
  const same =
    current.length === children.length &&
    children.every((child, index) => current[index]?.outerHTML === child.outerHTML);
  if (!same) parent.replaceChildren(...children);
}

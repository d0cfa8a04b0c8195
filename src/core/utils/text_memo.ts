// Answers kept per text, for work a view asks on every render: `answer(text, compute)` computes
// once per text. Bounded: once it holds `limit` answers it starts afresh, in case callers feed it
// server text.
export function textMemo<T>(limit: number): (text: string, compute: () => T) => T {
  const known = new Map<string, T>();
  return (text, compute) => {
    if (known.has(text)) return known.get(text) as T;
    const answer = compute();
    if (known.size >= limit) known.clear();
    known.set(text, answer);
    return answer;
  };
}

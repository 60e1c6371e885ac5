// The figures a counting number shows on its way to a value: `steps` even steps from 0, whole numbers, the last
// one exactly the value. Negative values count down; 0 does not count at all.

export function countUpSteps(target: number, steps: number): number[] {
  if (!Number.isFinite(target) || target === 0) return [0];
  const n = Math.max(1, Math.floor(steps));
  const out: number[] = [];
  for (let i = 1; i < n; i++) out.push(Math.trunc((target * i) / n));
  out.push(target);
  return out;
}

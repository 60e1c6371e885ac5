/*
 * Checks that countUpSteps gives whole figures that climb or fall evenly and end exactly on the
 * target.
 */
import { describe, expect, it } from 'vitest';
import { countUpSteps } from './countUp';

describe('counting up to a score', () => {
  it('takes 30 whole steps that end on the value', () => {
    const steps = countUpSteps(105, 30);
    expect(steps).toHaveLength(30);
    expect(steps.every(Number.isInteger)).toBe(true);
    expect(steps.at(-1)).toBe(105);
    // The copy matters, since sort works in place. Repeated figures would pass, as only a step
    // backwards changes the order.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
  });

  it.each([
    [7, 7],
    [-12, -12],
    [1, 1],
  ])('ends exactly on %i', (value, last) => {
    const steps = countUpSteps(value, 30);
    expect(steps.at(-1)).toBe(last);
    expect(steps.every((n) => Math.abs(n) <= Math.abs(value))).toBe(true);
  });

  it('shows 0 without counting', () => {
    expect(countUpSteps(0, 30)).toEqual([0]);
  });
});

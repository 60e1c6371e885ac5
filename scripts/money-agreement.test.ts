// The client shows what a publisher will pay, the fake API takes it: each reckons in its own code, and this sweep
// holds the two to the same cent over every price and count a publisher is likely to type.
import { describe, expect, it } from 'vitest';
import { ADD_NEED_FEE_BASIS_POINTS, feeFor } from '../fake-api/api/mypublish.ts';
import { categoryRecord, publishCharge, termsOf } from '../fake-api/api/publishform.ts';
import { TASK_CATEGORIES } from '../fake-api/seed.ts';
import { centsText } from '../src/common/money.ts';
import { amountsOf } from '../src/pages/microtask/publish/publish.ts';
import { addNeedTotal } from '../src/pages/microtask/publish/myPublish.ts';

const yuanText = (cents: number) => centsText(cents);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('publishing costs what the form shows', () => {
  it.each(TASK_CATEGORIES.map((c) => [c.text, c] as const))('in %s, for every need and price', (_name, category) => {
    const { agencyfee } = categoryRecord(category);
    const { feeBasisPoints, minpriceCents } = termsOf(category.id);
    const differ: string[] = [];
    for (const need of range(1, 96)) {
      for (const priceCents of range(minpriceCents, minpriceCents + 90)) {
        const server = publishCharge(priceCents, need, feeBasisPoints);
        // The price field holds the typed text, or a number once it has been left.
        for (const price of [yuanText(priceCents), priceCents / 100]) {
          const shown = amountsOf({ need: String(need), price, agencyFee: agencyfee, category: category.id });
          const expected = { money: yuanText(server.reward), agencyfee: yuanText(server.fee), totalmoney: yuanText(server.total) };
          if (JSON.stringify(shown) !== JSON.stringify(expected)) differ.push(`${need} × ${price}`);
        }
      }
    }
    expect(differ).toEqual([]);
  });
});

describe('more places cost what the modal shows', () => {
  it('for every price and number of places', () => {
    const differ: string[] = [];
    for (const priceCents of range(1, 200)) {
      for (const places of range(1, 30)) {
        const reward = priceCents * places;
        const server = reward + feeFor(reward, ADD_NEED_FEE_BASIS_POINTS);
        if (addNeedTotal(yuanText(priceCents), places) !== yuanText(server)) differ.push(`${places} × ${yuanText(priceCents)}`);
      }
    }
    expect(differ).toEqual([]);
  });
});

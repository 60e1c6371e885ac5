/*
 * Checks the two places where the back key is consumed before a screen is left: the stack of held
 * layers and the open dialogs. Both answer true when they took the key and false when nothing was
 * open.
 */
import { describe, expect, it } from 'vitest';
import { createBackLayers } from './backLayers';
import { createDialogs } from './dialogs';

describe('the back key on layers above the screens', () => {
  it('closes the layer opened last, once, and forgets one that closed by itself', () => {
    const layers = createBackLayers();
    const closed: string[] = [];
    layers.hold(() => closed.push('a'));
    const releaseB = layers.hold(() => closed.push('b'));
    layers.hold(() => closed.push('c'));
    expect(layers.closeTop()).toBe(true);
    // The second layer leaves from the middle of the stack without its closer running, so the next
    // close reaches the first one.
    releaseB();
    expect(layers.closeTop()).toBe(true);
    expect(layers.closeTop()).toBe(false);
    expect(closed).toEqual(['c', 'a']);
  });

  it.each([
    ['a sheet is dismissed', 'sheet', true, null],
    ['a modal with a cancel button is cancelled', 'modal', true, { confirm: false, cancel: true }],
    ['a modal without one stays open', 'modal', false, 'open'],
  ] as const)('%s', async (_label, kind, showCancel, outcome) => {
    const dialogs = createDialogs();
    let answer: unknown = 'open';
    const asked = kind === 'sheet' ? dialogs.showActionSheet({ itemList: ['一'] }) : dialogs.showModal({ content: '?', showCancel });
    void asked.then((a) => (answer = a));
    // A modal that cannot be cancelled still takes the key, though it stays open.
    expect(dialogs.back()).toBe(true);
    await Promise.resolve();
    expect(answer).toEqual(outcome);
    expect(dialogs.open).toHaveLength(outcome === 'open' ? 1 : 0);
  });

  it('lets the back key through when no dialog is open', () => {
    expect(createDialogs().back()).toBe(false);
  });
});

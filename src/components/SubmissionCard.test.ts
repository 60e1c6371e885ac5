// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ProofCard from './ProofCard.vue';
import SubmissionCard from './SubmissionCard.vue';

// Both sides of a submission show the server's texts; a value that is neither text nor a number shows as nothing.
const odd = { a: { b: 1 } } as unknown as string;

describe('the submission card and the proof card', () => {
  it.each([
    ['texts and numbers as sent', '下载注册', '2027-01-05 10:00:00', '上传截图', ['下载注册', '2027-01-05 10:00:00', '上传截图']],
    ['values that are not text or a number', odd, odd, odd, ['', '', '']],
  ])('%s', (_case, name, time, explain, [shownName, shownTime, shownExplain]) => {
    // One card is mounted per case with the odd value in both the task name and the time, while
    // price and numbers stay ordinary, so a failure points at those two fields.
    const card = mount(SubmissionCard, {
      props: { info: { microtask_name: name, microtask_price: '1.50', submittime_text: time }, numbers: { taskNumber: 'T1', signNumber: 'A2' } },
    });
    expect(card.find('.sub-card__task-name').text()).toBe(shownName);
    // In the odd case shownTime is empty, so this checks no more than the label.
    expect(card.text()).toContain(`提交时间${shownTime}`);
    // This catches a leaked value either way: braces if the object was printed as JSON, 'object
    // Object' if it was turned into a string.
    expect(card.text()).not.toMatch(/[{}]|object Object/);
    const proof = mount(ProofCard, {
      props: { proof: [{ index: 0, kind: 5, step: { explain, image: '', collect: '小林' } }], stamp: '', shown: (u: string) => u },
    });
    expect(proof.find('.proof__explain').text()).toBe(shownExplain);
  });
});

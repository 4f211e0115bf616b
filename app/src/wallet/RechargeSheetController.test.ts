/*
 * Tests the recharge sheet's controller without rendering: refused inputs, the confirmation step,
 * and who frees the proof image. A helper builds a controller on fake dependencies that record
 * what was released and submitted.
 */
import type { PickedImage } from '../platform/image-picker';
import { RechargeSheetController, type RechargeSubmission } from './RechargeSheetController';

const image = (name: string): PickedImage => ({ uri: `blob:${name}`, width: 10, height: 10 });

/**
 * `picks` is used up from the front; once it is empty, `shift` gives undefined, the same as a
 * cancelled pick.
 */
function sheet(picks: PickedImage[] = []) {
  const released: string[] = [];
  const submitted: RechargeSubmission[] = [];
  const controller = new RechargeSheetController(undefined, {
    method: 'EasyPaisa',
    // The prefix reveals which texts went through translation: the proof error below carries it,
    // the amount error does not.
    translate: (key) => `tr:${key}`,
    pickProof: async () => picks.shift(),
    releasePhoto: (photo) => released.push(photo.uri),
    onSubmit: (submission) => submitted.push(submission),
  });
  return { controller, released, submitted };
}

test.each([
  ['0', 'T1', 'Please enter a valid amount'],
  ['', 'T1', 'Please enter a valid amount'],
  ['500', '  ', 'tr:Please provide proof of payment or transaction ID'],
])('amount %p with id %p is refused with %p and asks nothing', async (amount, trxId, error) => {
  const { controller, submitted } = sheet();
  controller.setAmountText(amount);
  controller.setTrxIdText(trxId);
  await controller.submit();
  expect(controller.state).toMatchObject({ error, confirming: null });
  expect(submitted).toEqual([]);
});

test('only a yes files the request; a no or a tap outside keeps the inputs', async () => {
  const { controller, submitted } = sheet();
  controller.setAmountText('1,500 rupees');
  controller.setTrxIdText(' T1 ');
  for (const answer of [false, undefined]) {
    // Not awaited yet: `submit` runs synchronously up to the open dialog, so `confirming` can be
    // read at once, and awaiting before the answer would hang.
    const done = controller.submit();
    expect(controller.state.confirming).toEqual({ amount: 1500, label: 'tr:Easypaisa' });
    controller.answerConfirmation(answer);
    await done;
  }
  expect(submitted).toEqual([]);
  // The store keeps the ID with its spaces; the trimmed 'T1' appears in the submission.
  expect(controller.state).toMatchObject({ amountText: '1500', trxIdText: ' T1 ', confirming: null });
  const done = controller.submit();
  controller.answerConfirmation(true);
  await done;
  expect(submitted).toEqual([{ amount: 1500, method: 'EasyPaisa', proof: null, trxId: 'T1' }]);
});

test('a replaced or left proof is freed; a handed-over one is not', async () => {
  const first = sheet([image('a'), image('b')]);
  await first.controller.pickProof();
  await first.controller.pickProof();
  first.controller.dispose();
  // 'blob:a' is freed when the second pick replaces it, 'blob:b' by `dispose`.
  expect(first.released).toEqual(['blob:a', 'blob:b']);

  const second = sheet([image('c')]);
  await second.controller.pickProof();
  second.controller.setAmountText('200');
  const done = second.controller.submit();
  second.controller.answerConfirmation(true);
  await done;
  second.controller.dispose();
  expect(second.submitted[0]?.proof?.uri).toBe('blob:c');
  expect(second.released).toEqual([]);
});

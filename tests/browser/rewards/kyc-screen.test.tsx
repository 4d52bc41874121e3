/*
 * Drives the identity form in a browser over a scripted rewards service and a fake image picker,
 * comparing what the page shows with what the service was sent. openForm starts at the rewards
 * centre and presses through to the form; fillAll completes the form from there. Answers queued
 * with `on` are used in call order and the last one repeats, so a test can script a failure and
 * then a success, or hold a call open with a gate. State is read off the shown page's DOM, so a
 * check that follows an asynchronous step has to poll.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ServiceError } from '../../../src/core/network';
import { ImagePickerError } from '../../../src/platform/image-picker';
import { FakeImagePicker, fakeJpegBytes } from '../../../src/platform/image-picker.fake';
import { kycStatusProvider } from '../../../src/providers/rewards';
import { tapBackdrop } from '../support/overlays';
import { aMoment, FakeRewards, gate, onPage, renderRewards, rewardsTestHooks, shownPage } from './support';

rewardsTestHooks();

const NAME = '王小明';
/**
 * Seventeen digits and a lower-case x make the 18 characters the form asks for. The submit test
 * also relies on the x going out in the case it was typed.
 */
const ID = '11010519900307123x';

/**
 * The fake must answer the status read with one whose card offers "去认证", as the default `none`
 * does. With `approved` there is no such button, and with `rejected` it is labelled "重新认证", so the
 * click would find nothing.
 */
async function openForm(rewards = new FakeRewards(), picker = new FakeImagePicker()) {
  const t = await renderRewards(rewards, picker);
  await onPage('奖励中心');
  await page.getByRole('button', { name: '去认证' }).click();
  await onPage('实名认证');
  const field = (label: string) => page.getByLabelText(label);
  // Queries again on every call, so a poll sees the current element. The aria-label stays the same
  // while the tile's text and class change with the upload, which makes it a stable handle. The
  // `!` means it may only be used while the form is the shown page.
  const tile = (side: 'front' | 'back') =>
    shownPage().querySelector<HTMLButtonElement>(
      `button[aria-label="${side === 'front' ? '正面 身份证人像面' : '背面 身份证国徽面'}"]`,
    )!;
  const submitButton = () => page.getByRole('button', { name: '提交认证' });
  return { ...t, field, tile, submitButton };
}

/**
 * Field and photo messages come back in document order, so a toEqual on this list checks their
 * order as well as their wording. The form-wide box is not part of it; formError reads that one.
 */
const messages = () =>
  [...shownPage().querySelectorAll('.ov-input__error, .ov-kyc-side__error')].map((e) => e.textContent);
const formError = () => shownPage().querySelector('.ov-kyc-form-error')?.textContent ?? null;

type Form = Awaited<ReturnType<typeof openForm>>;

/** Picks and uploads both sides, then fills the two fields. */
async function fillAll(f: Form, name = NAME, id = ID) {
  // Waits for each side to be stored before picking the next. Uploads therefore use the queued
  // answers in the order front, back, and a submit that follows is not refused for a running
  // upload.
  for (const side of ['front', 'back'] as const) {
    f.tile(side).click();
    await expect.poll(() => f.tile(side).className).toContain('ov-kyc-tile--uploaded');
  }
  await f.field('真实姓名').fill(name);
  await f.field('身份证号').fill(id);
}

describe('checking the form', () => {
  it('shows all four messages at once on an empty form and sends nothing', async () => {
    const f = await openForm();
    await f.submitButton().click();
    await expect.poll(messages).toEqual(['请输入真实姓名', '请输入身份证号', '请上传身份证正面', '请上传身份证背面']);
    expect(f.rewards.count('submitKyc')).toBe(0);
    // An edit clears its own field's message only.
    await f.field('真实姓名').fill('王');
    // The name "王" is still one character short, yet its message is gone: an edit clears the
    // message without checking the value again. That check comes with the next submit.
    expect(messages()).toEqual(['请输入身份证号', '请上传身份证正面', '请上传身份证背面']);
  });

  it('closes the keyboard on a tap beside the controls', async () => {
    await openForm();
    const name = page.getByLabelText('真实姓名');
    await name.click();
    // Makes sure the field really had the focus, as otherwise the last check would pass without
    // the tap doing anything.
    expect(document.activeElement).toBe(name.element());
    await page.getByText('为什么需要实名认证？').click();
    expect(document.activeElement).not.toBe(name.element());
  });

  // The field filters while it is being filled, before any submit. "ab11-0105 X" loses a, b, the
  // hyphen and the blank and leaves 110105X. Case is kept both ways: X stays upper-case here and x
  // stays lower-case below.
  it.each<[string, string, string]>([
    ['letters, blanks and hyphens are dropped', 'ab11-0105 X', '110105X'],
    ['a pasted number of 20 digits keeps its first 18', '12345678901234567890', '123456789012345678'],
    ['a lower-case x stays lower-case', '11010519900307123x', '11010519900307123x'],
  ])('the ID field: %s', async (_case, typed, kept) => {
    const f = await openForm();
    await f.field('身份证号').fill(typed);
    await expect.element(f.field('身份证号')).toHaveValue(kept);
  });

  // " 王 " has three characters but only one after trimming, so the two-character minimum counts
  // the trimmed name. Seventeen digits pass the field's own filter and are refused only on submit.
  it.each<[string, string, string, string[]]>([
    ['one character between blanks', ' 王 ', ID, ['姓名至少 2 个字符']],
    ['seventeen digits', NAME, '11010519900307123', ['身份证号应为 18 位']],
  ])('refuses %s', async (_case, name, id, expected) => {
    const f = await openForm();
    // Both photos are uploaded here, so the expected list holds nothing but the field's own
    // message.
    await fillAll(f, name, id);
    await f.submitButton().click();
    await expect.poll(messages).toEqual(expected);
    expect(f.rewards.count('submitKyc')).toBe(0);
  });
});

describe('photos', () => {
  it('asks the gallery for a compressed photo at most 1600 wide, shows it uploading, then stored', async () => {
    const upload = gate();
    // Answers go by call order, not by side: the first upload waits at the gate and the second is
    // answered at once. The front tile must therefore be pressed first.
    const f = await openForm(new FakeRewards().on('uploadKycIdCard', upload.answer, 'https://p/back.jpg'));
    f.tile('front').click();
    await expect.poll(() => f.tile('front').textContent).toBe('上传中...');
    expect(f.tile('front').disabled).toBe(true);
    expect(f.picker.requests).toEqual([{ source: 'gallery', quality: 80, maxWidth: 1600 }]);
    // The call is recorded when it is made, so its arguments can be checked while the answer is
    // still held back.
    expect(f.rewards.argsOf('uploadKycIdCard')).toEqual([[fakeJpegBytes(), 'front']]);
    // The other side may upload meanwhile.
    f.tile('back').click();
    // The back is stored while the front still waits at the gate, which shows that one side's
    // upload does not block the other.
    await expect.poll(() => f.tile('back').className).toContain('ov-kyc-tile--uploaded');
    upload.release('https://p/front.jpg');
    await expect.poll(() => f.tile('front').className).toContain('ov-kyc-tile--uploaded');
    // The tile shows the picker's own handle for the picked photo, not the URL the service
    // returned. The front was picked first, hence index 0.
    expect(f.tile('front').querySelector('img')?.getAttribute('src')).toBe(f.picker.handedOut[0]);
  });

  it('empties a side whose upload failed, and a new pick of it clears the message', async () => {
    const f = await openForm(new FakeRewards().on('uploadKycIdCard', new ServiceError('请求失败'), 'https://p/f.jpg'));
    f.tile('front').click();
    await expect.poll(messages).toEqual(['上传失败，请重试']);
    expect(f.tile('front').className).toContain('ov-kyc-tile--error');
    expect(f.tile('front').querySelector('img')).toBeNull();
    // The failed photo was handed back to the picker, so a failure leaves nothing held.
    expect(f.picker.unreleased).toEqual([]);
    f.tile('front').click();
    await expect.poll(() => f.tile('front').className).toContain('ov-kyc-tile--uploaded');
    expect(messages()).toEqual([]);
  });

  it('treats an upload that named no place as failed, so nothing goes out with an empty URL', async () => {
    // A single queued answer repeats, so the uploads of both sides get the empty string.
    const f = await openForm(new FakeRewards().on('uploadKycIdCard', ''));
    f.tile('front').click();
    await expect.poll(messages).toEqual(['上传失败，请重试']);
    f.tile('back').click();
    await f.field('真实姓名').fill(NAME);
    await f.field('身份证号').fill(ID);
    await expect.poll(messages).toEqual(['上传失败，请重试', '上传失败，请重试']);
    await f.submitButton().click();
    // On submit a failed side counts as a missing photo: its upload message gives way to the
    // request to upload one, and the submit stops there.
    await expect.poll(messages).toEqual(['请上传身份证正面', '请上传身份证背面']);
    expect(f.rewards.count('submitKyc')).toBe(0);
  });

  it.each<[string, null | ImagePickerError]>([
    ['cancelled', null],
    ['cannot open', new ImagePickerError('unavailable')],
  ])('keeps the earlier photo when the picker is %s', async (_case, second) => {
    // The first pick yields a photo, the second the outcome under test: null for a cancelled
    // picker, or the error of one that could not open.
    const picker = new FakeImagePicker().answerWith(fakeJpegBytes(), second);
    const f = await openForm(new FakeRewards(), picker);
    f.tile('front').click();
    await expect.poll(() => f.tile('front').className).toContain('ov-kyc-tile--uploaded');
    f.tile('front').click();
    await expect.poll(() => picker.requests.length).toBe(2);
    // The second pick should change nothing, so there is no new state to poll for. The pause gives
    // a wrong change time to appear before the checks.
    await aMoment(50);
    expect(f.tile('front').className).toContain('ov-kyc-tile--uploaded');
    // Still the first pick's upload: a pick without a photo never reaches the service.
    expect(f.rewards.count('uploadKycIdCard')).toBe(1);
  });

  it('releases a replaced photo at once and the others when the page closes', async () => {
    const f = await openForm();
    f.tile('front').click();
    await expect.poll(() => f.tile('front').className).toContain('ov-kyc-tile--uploaded');
    f.tile('front').click();
    await expect.poll(() => f.picker.released.length).toBe(1);
    f.tile('back').click();
    await expect.poll(() => f.tile('back').className).toContain('ov-kyc-tile--uploaded');
    // Three photos were handed out and the replaced front one was released, which leaves the new
    // front and the back. These must stay held while their tiles show them.
    expect(f.picker.unreleased).toHaveLength(2);
    await page.getByRole('button', { name: '返回' }).click();
    await onPage('奖励中心');
    await expect.poll(() => f.picker.unreleased).toEqual([]);
  });
});

describe('submitting', () => {
  it('waits for a photo still uploading; once it is stored the same press submits', async () => {
    const upload = gate();
    // The reverse of the gate test above: the front is answered at once and the back is held, so
    // one side is stored and one still running at the first press.
    const f = await openForm(new FakeRewards().on('uploadKycIdCard', 'https://p/front.jpg', upload.answer));
    f.tile('front').click();
    await expect.poll(() => f.tile('front').className).toContain('ov-kyc-tile--uploaded');
    f.tile('back').click();
    await f.field('真实姓名').fill(`  ${NAME} `);
    await f.field('身份证号').fill(ID);
    await f.submitButton().click();
    // A press during an upload sends nothing, and the form's box says why. The member presses
    // again once the photo is stored.
    await expect.poll(formError).toBe('图片上传中，请稍候');
    expect(f.rewards.count('submitKyc')).toBe(0);
    upload.release('https://p/back.jpg');
    await expect.poll(() => f.tile('back').className).toContain('ov-kyc-tile--uploaded');
    await f.submitButton().click();
    // One call in all, with the blanks around the name trimmed and the URLs in the order front,
    // back.
    await expect
      .poll(() => f.rewards.argsOf('submitKyc'))
      .toEqual([[NAME, ID, 'https://p/front.jpg', 'https://p/back.jpg']]);
  });

  it('sends once for two presses in the same frame', async () => {
    const answer = gate();
    const f = await openForm(new FakeRewards().on('submitKyc', answer.answer));
    await fillAll(f);
    // A locator's click is asynchronous and would let the button redraw between the presses. Two
    // native clicks run back to back, so the second arrives before a disabled state could be
    // drawn, and the form has to stop it by other means.
    const button = f.submitButton().element() as HTMLButtonElement;
    button.click();
    button.click();
    await expect.poll(() => f.rewards.count('submitKyc')).toBe(1);
    answer.release({});
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // The poll above ends at the first count of 1. A late second send would show only here, after
    // the dialog has opened.
    expect(f.rewards.count('submitKyc')).toBe(1);
  });

  it('shows a refusal in the form’s box and lets the member send again', async () => {
    const f = await openForm(new FakeRewards().on('submitKyc', new ServiceError('请求失败'), {}));
    await fillAll(f);
    await f.submitButton().click();
    await expect.poll(formError).toBe('请求失败');
    // A refusal must leave the entries in place, so that the next press can send them again
    // without retyping.
    await expect.element(f.field('真实姓名')).toHaveValue(NAME);
    await f.submitButton().click();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    expect(formError()).toBeNull();
  });

  it('tells of the review in a dialog only "知道了" closes, then the centre shows the state read again', async () => {
    // The first status opens the centre with its "去认证" button; the second is what the read after
    // the dialog closes gets.
    const rewards = new FakeRewards().on('getKycStatus', { status: 'none' }, { status: 'pending' });
    const f = await openForm(rewards);
    await fillAll(f);
    await f.submitButton().click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().textContent).toBe('提交成功您的 KYC 认证材料已提交，\n通常需要 1-3 个工作日审核。知道了');
    await tapBackdrop();
    // A dialog that had begun to close on the backdrop tap could still be visible for an instant,
    // so the check waits before looking.
    await aMoment();
    await expect.element(dialog).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    await onPage('奖励中心');
    await expect.poll(() => f.container.read(kycStatusProvider).value?.status).toBe('pending');
    await expect.element(page.getByText('KYC 审核中')).toBeVisible();
    // Coming back reads the summary again as well, not just the status that was changed.
    expect(rewards.count('getSummary')).toBe(2);
  });
});

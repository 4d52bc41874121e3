/*
 * Checks the list of routers and the sheet that binds a new one, in a real browser. Each test
 * scripts the service's answers on a `FakeKelvra` and opens the screen through `open`; the sheet
 * tests go through `openSheet`, which starts them with one card already listed. A `gate` keeps a
 * read or a bind pending while the busy state is checked, and `release` ends it with data or an
 * error. The scan tests drive the `scanner` that comes back from opening the page, so they need no
 * camera.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ServiceError } from '../../../src/core/network';
import { KelvraScreen } from '../../../src/screens/kelvra/kelvra-screen';
import { FakeKelvra, gate, openPage, subscription, topPage } from './kelvra-support';

afterEach(() => cleanup());

const open = (fakes: FakeKelvra) => openPage(fakes, () => <KelvraScreen />);
const cards = () => [...document.querySelectorAll('.ov-kelvra-card')];
/**
 * Joins title, status and traffic so that one comparison covers a whole card. `join` writes a
 * missing part as nothing, so it shows up as a gap in the compared text and does not throw.
 */
const cardTexts = () =>
  cards().map((c) =>
    [
      c.querySelector('.ov-kelvra-card__title')?.textContent,
      c.querySelector('[data-testid="device-status"]')?.textContent,
      c.querySelector('.ov-kelvra-card__traffic')?.textContent,
    ].join(' | '),
  );
const sheet = () => document.querySelector('ion-modal.ov-kelvra-sheet');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const codeField = () => page.getByLabelText('设备码（如 699000129）');

describe('the device list', () => {
  it('shows only a spinner until the first read ends, then a card per subscription', async () => {
    const list = gate();
    const fakes = new FakeKelvra().on('list', list.answer);
    await open(fakes);
    await expect.element(page.getByLabelText('加载中')).toBeInTheDocument();
    expect(topPage()?.querySelector('ion-header')).toBeNull();

    list.release([
      subscription(),
      subscription({
        id: 102,
        nickname: '',
        serial_no: 'SN1',
        devices: [],
        plan: { total_gb: 1024.6, used_gb: 12.34 },
      }),
      subscription({ id: 103, nickname: '空', serial_no: '', devices: [], plan: { total_gb: 50, used_gb: 12.35 } }),
      subscription({ id: 104, nickname: '全关', devices: [{ is_online: false }, { is_online: false }] }),
    ]);
    // Used traffic has one decimal and the total none: 12.34 shows as 12.3 and 1024.6 as 1025.
    // 12.35 must round up to 12.4, which plain `toFixed(1)` would not do, because the stored
    // double is slightly below 12.35 and gives 12.3.
    await expect
      .poll(cardTexts)
      .toEqual([
        '家里路由器 | 部分在线 | 170.0 / 200 GB',
        '设备 SN1 | 全部在线 | 12.3 / 1025 GB',
        '空 | 主设备在线 | 12.4 / 50 GB',
        '全关 | 部分在线 | 170.0 / 200 GB',
      ]);
    // The two online states share the green; a subscription whose devices are all off reads 部分在线
    // in the same amber as one with some online.
    const colour = (i: number) => getComputedStyle(cards()[i].querySelector('[data-testid="device-status"]')!).color;
    expect([colour(0), colour(1), colour(2), colour(3)]).toEqual([
      'rgb(245, 158, 11)',
      'rgb(29, 185, 90)',
      'rgb(29, 185, 90)',
      'rgb(245, 158, 11)',
    ]);
    expect(cards()[0].querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('85');
  });

  it('explains binding when there is no router, and opens the bind sheet from there', async () => {
    await open(new FakeKelvra().on('list', []));
    await expect.element(page.getByRole('heading', { name: '绑定Kelvra设备' })).toBeVisible();
    const empty = document.querySelector('.ov-kelvra-empty')!;
    expect(empty.textContent).toContain('在设备背面找到设备码，输入后即可激活\n套餐并查看实时流量和网络状态');
    expect([...empty.querySelectorAll('.ov-kelvra-step__caption')].map((c) => c.textContent)).toEqual([
      '找到设备码\n（设备背面）',
      '输入设备码\n（激活套餐）',
      '查看实时\n流量状态',
    ]);
    expect(empty.textContent).toContain('设备码印在Kelvra设备背面贴纸上');
    await button('绑定我的设备').click();
    await expect.element(page.getByText('输入设备码或扫描设备背面二维码')).toBeVisible();
  });

  it('shows a failed first read with "重试" instead of the empty view, and the list once the read works', async () => {
    const fakes = new FakeKelvra().on('list', new ServiceError('服务繁忙，请稍后重试'), [subscription()]);
    await open(fakes);
    await expect.element(page.getByRole('alert')).toHaveTextContent('服务繁忙，请稍后重试');
    // A failed read does not mean that there is no router, so the invitation to bind one must stay
    // away until a read succeeds with an empty list.
    expect(document.querySelector('.ov-kelvra-empty')).toBeNull();
    await button('重试').click();
    await expect.poll(cardTexts).toEqual(['家里路由器 | 部分在线 | 170.0 / 200 GB']);
  });

  it('keeps the cards through a refresh: a spinner in place of the action, and a failure in a red snack bar', async () => {
    const again = gate();
    // The second answer is held, so the refresh is still running while the disabled button and the
    // kept card are checked.
    const fakes = new FakeKelvra().on('list', [subscription()], again.answer);
    await open(fakes);
    await expect.poll(cards).toHaveLength(1);
    await button('刷新').click();
    await expect.element(button('刷新')).toBeDisabled();
    expect(document.querySelector('ion-button[aria-label="刷新"] ion-spinner')).not.toBeNull();
    expect(cards()).toHaveLength(1);

    again.release(new ServiceError('服务繁忙，请稍后重试'));
    await expect.element(page.getByText('服务繁忙，请稍后重试')).toBeVisible();
    expect(document.querySelector('ion-toast')?.className).toContain('ov-snack-error');
    expect(cardTexts()).toEqual(['家里路由器 | 部分在线 | 170.0 / 200 GB']);
    await expect.element(button('刷新')).toBeEnabled();
  });
});

describe('the bind sheet', () => {
  async function openSheet(fakes: FakeKelvra) {
    // The list answer set here holds one subscription, so a test that binds another can expect
    // exactly two cards.
    const opened = await open(fakes.on('list', [subscription()]));
    await expect.poll(cards).toHaveLength(1);
    await button('添加设备').click();
    await expect.element(codeField()).toBeVisible();
    return opened;
  }

  it('asks for a code before sending anything, then binds the trimmed code once however fast the taps', async () => {
    const bind = gate();
    const fakes = new FakeKelvra().on('bind', bind.answer);
    await openSheet(fakes);
    await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe('设备码（如 699000129）');
    await button('立即绑定').click();
    await expect.element(page.getByText('请输入设备码')).toBeVisible();
    expect(fakes.count('bind')).toBe(0);

    await codeField().fill(' 699000129 ');
    expect(document.querySelector('.ov-kelvra-sheet__error')).toBeNull();
    // The second native click comes in the same task as the first, without a wait for the button
    // to be disabled; the single recorded call shows that it is ignored.
    const submit = button('立即绑定').element() as HTMLButtonElement;
    submit.click();
    submit.click();
    await expect.element(button('立即绑定')).toBeDisabled();
    expect(fakes.argsOf('bind')).toEqual([['699000129', '699000129', '']]);

    bind.release(subscription({ id: 1001, nickname: '', serial_no: 'SN20260901', devices: [] }));
    await expect.poll(sheet).toBeNull();
    // The new card is the one `bind` answered with; the list answer still holds the first
    // subscription alone.
    await expect.poll(cards).toHaveLength(2);
    expect(cardTexts()[1]).toBe('设备 SN20260901 | 全部在线 | 170.0 / 200 GB');
  });

  it('shows a refusal under the fields, keeps them, and lets the member try again', async () => {
    const fakes = new FakeKelvra().on('bind', new ServiceError('设备码无效'), subscription({ id: 1001 }));
    await openSheet(fakes);
    await codeField().fill('123');
    await page.getByLabelText('设备昵称（选填，如"家里路由器"）').fill(' 书房 ');
    await button('立即绑定').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('设备码无效');
    await expect.element(codeField()).toHaveValue('123');
    await expect.element(button('立即绑定')).toBeEnabled();
    expect(fakes.argsOf('bind')).toEqual([['123', '123', '书房']]);

    // A clear button empties its field; an edit of the code takes the error line away.
    await page.getByRole('button', { name: '清除' }).first().click();
    await expect.element(codeField()).toHaveValue('');
    await codeField().fill('699000129');
    expect(document.querySelector('.ov-kelvra-sheet__error')).toBeNull();
    await button('立即绑定').click();
    await expect.poll(sheet).toBeNull();
  });

  it('fills the code from the first sticker the camera reads, once, and releases the camera', async () => {
    const { scanner } = await openSheet(new FakeKelvra());
    await codeField().fill('111');
    await button('扫码').click();
    await expect.element(page.getByText('扫码绑定设备')).toBeVisible();
    await expect.element(page.getByText('将设备背面的二维码对准取景框')).toBeVisible();
    await expect.poll(() => scanner.running).toBe(true);

    await button('打开手电筒').click();
    expect(scanner.torch).toBe(true);
    await expect.element(button('关闭手电筒')).toBeVisible();

    // Neither of these two is accepted, so the scan page stays open. The `id` part of the next
    // sticker then fills the field, and 699000130, detected straight after in the same task, must
    // not overwrite it.
    scanner.detect({ rawValue: '' }, { rawValue: 'id=1&v=2' });
    expect(document.querySelector('ion-modal.ov-qr-dialog')).not.toBeNull();
    scanner.detect({ rawValue: 'id=699000129&v=2' });
    scanner.detect({ rawValue: 'id=699000130&v=2' });
    await expect.poll(() => document.querySelector('ion-modal.ov-qr-dialog')).toBeNull();
    await expect.element(codeField()).toHaveValue('699000129');
    // One start and one stop: closing the scan page has to give the camera back.
    expect([scanner.started, scanner.stopped, scanner.running]).toEqual([1, 1, false]);
  });

  it('leaves the field as it was when the member goes back from the scan page or the camera fails', async () => {
    const { scanner } = await openSheet(new FakeKelvra());
    await codeField().fill('111');
    // Set before the scan page opens, because the camera is started from there. The failed start
    // and the way back must leave 111 in the field and the bind sheet still open underneath.
    scanner.failStart = true;
    await button('扫码').click();
    await expect.element(page.getByText('将设备背面的二维码对准取景框')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => document.querySelector('ion-modal.ov-qr-dialog')).toBeNull();
    await expect.element(codeField()).toHaveValue('111');
    expect(sheet()).not.toBeNull();
  });

  it('draws the scan window clear with its corner marks, the surround dimmed', async () => {
    await openSheet(new FakeKelvra());
    await button('扫码').click();
    const overlay = page.getByTestId('scan-overlay');
    await expect.element(overlay).toBeVisible();
    const canvas = overlay.element() as HTMLCanvasElement;
    await expect.poll(() => canvas.width).toBeGreaterThan(0);
    const g = canvas.getContext('2d')!;
    // The drawing buffer can have more pixels than the canvas has CSS pixels. `at` takes CSS
    // coordinates and scales them: with a ratio of 2, (5, 5) reads pixel (10, 10). It returns red,
    // green, blue and alpha.
    const ratio = canvas.width / canvas.clientWidth;
    const at = (x: number, y: number) => [...g.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data];
    const cx = canvas.clientWidth / 2;
    const cy = canvas.clientHeight / 2;
    // Drawn once the canvas has its size, in the next frame.
    await expect.poll(() => at(5, 5)).toEqual([0, 0, 0, 140]);
    // An alpha of 0 means nothing is painted over the middle, whereas the sample above is black at
    // 140 of 255, about 55%.
    expect(at(cx, cy)[3]).toBe(0);
    // The top-left mark runs along the window's top edge, in the accent.
    expect(at(cx - 120 + 14, cy - 120).slice(0, 3)).toEqual([6, 182, 212]);
  });
});

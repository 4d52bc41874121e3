// The device list against the double: its first read, refreshes that fail, and the commands that change it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '../../../src/core/state';
import { kelvraProvider } from '../../../src/providers/kelvra';
import { startTestDouble, type TestDouble } from '../support/double';
import { signIn, testContainer } from '../support/test-container';

/**
 * One double serves the whole run of tests, while the container is built anew by the tests
 * themselves and kept here so that the hook below can dispose it.
 */
let double: TestDouble;
let container: ProviderContainer | undefined;
beforeAll(async () => {
  double = await startTestDouble();
});
afterAll(() => double.close());
afterEach(async () => {
  // The double outlives the test, so its modes, binds and renames have to be reset or the next
  // test would start from a changed list. The container goes first, and the optional call covers a
  // test that stopped before building one.
  container?.dispose();
  await double.control('POST', '/reset');
});

/**
 * Signs in on a fresh container and returns only when the first list read is over. `state` is a
 * function because each step needs the state of that moment, not a snapshot.
 */
async function opened(account = 'demo', password = 'Demo1234') {
  container = testContainer({ baseURL: double.baseURL }).container;
  await signIn(container, account, password);
  const c = container;
  const notifier = c.notifier(kelvraProvider);
  // Waits for the end of loading, not for success, so the helper also works when the first read is
  // set to fail.
  await expect.poll(() => c.read(kelvraProvider).isLoading).toBe(false);
  return { c, notifier, state: () => c.read(kelvraProvider) };
}

/**
 * A router without a nickname falls back to its serial number, which is why the second demo router
 * appears as 'SN20260815'.
 */
const names = (s: { subscriptions: readonly { nickname: string; serialNo: string }[] }) =>
  s.subscriptions.map((d) => d.nickname || d.serialNo);
const modes = (body: Record<string, unknown>) => double.control('POST', '/kelvra/modes', body);

describe('KelvraNotifier', () => {
  it('reads the list when first read, loading until then', async () => {
    container = testContainer({ baseURL: double.baseURL }).container;
    await signIn(container);
    const first = container.read(kelvraProvider);
    expect([first.isLoading, first.subscriptions.length, first.error]).toEqual([true, 0, undefined]);
    const c = container;
    await expect.poll(() => names(c.read(kelvraProvider))).toEqual(['家里路由器', 'SN20260815']);
    expect(c.read(kelvraProvider).isLoading).toBe(false);
  });

  it('keeps the shown list through a failed refresh and says why; the next good read clears it', async () => {
    const { notifier, state } = await opened();
    await modes({ subscriptions: 'fail' });
    // Left unawaited so that the next line sees the state during the refresh: loading is already
    // true and the old list is still there.
    const refreshing = notifier.refresh();
    expect([state().isLoading, names(state())]).toEqual([true, ['家里路由器', 'SN20260815']]);
    await refreshing;
    expect([state().isLoading, names(state()), state().error]).toEqual([
      false,
      ['家里路由器', 'SN20260815'],
      '服务繁忙，请稍后重试',
    ]);

    await modes({ subscriptions: 'normal' });
    await notifier.refresh();
    expect([names(state()), state().error]).toEqual([['家里路由器', 'SN20260815'], undefined]);
  });

  it.each<[string, string, RegExp]>([
    ['fails', 'fail', /^服务繁忙，请稍后重试$/],
    ['has "data" null', 'null', /^响应格式异常/],
    ['has a key of the wrong type', 'wrong_types', /^响应格式异常/],
  ])('gives an empty list with the reason when the first read %s', async (_case, mode, error) => {
    // The mode is set before signing in, so the very first read meets it and there is no earlier
    // list to keep.
    await modes({ subscriptions: mode });
    const { state } = await opened();
    expect(state().subscriptions).toEqual([]);
    expect(state().error).toMatch(error);
  });

  it('binds a router onto the end of the list, and answers a refusal with its message', async () => {
    const { notifier, state } = await opened();
    expect(await notifier.bindDevice('699000129', '699000129', '书房')).toBeUndefined();
    expect(names(state())).toEqual(['家里路由器', 'SN20260815', '书房']);
    // The bind before took this device, so the same codes are now refused. Refusals come back as
    // text instead of being thrown, and the list stays at three.
    expect(await notifier.bindDevice('699000129', '699000129', '')).toBe('设备已被绑定');
    expect(await notifier.bindDevice('123', '123', '')).toBe('设备码无效');
    expect(names(state())).toHaveLength(3);
  });

  it('renames and unbinds; a refused unbind leaves the list and fails with its text form', async () => {
    const { notifier, state } = await opened();
    expect(await notifier.updateNickname(101, '客厅')).toBeUndefined();
    expect(await notifier.updateNickname(999, '无')).toBe('设备不存在或无权操作');
    expect(names(state())).toEqual(['客厅', 'SN20260815']);

    // A null refusal carries no message, so the default text appears; the pattern is anchored to
    // show that the message itself has no prefix.
    await modes({ refuse: { unbind: null } });
    await expect(notifier.unbindDevice(101)).rejects.toThrow(/^解绑失败$/);
    await modes({ refuse: { unbind: '设备正忙' } });
    // Caught as a value because the text form is wanted here: it puts "Exception: " before the
    // message.
    const e = await notifier.unbindDevice(101).catch((x: unknown) => x);
    expect(String(e)).toBe('Exception: 设备正忙');
    expect(names(state())).toEqual(['客厅', 'SN20260815']);

    // `false` lifts the refusal, and the same unbind now removes 101.
    await modes({ refuse: { unbind: false } });
    await notifier.unbindDevice(101);
    expect(names(state())).toEqual(['SN20260815']);
  });

  it('refuses commands on another member’s router', async () => {
    const { notifier } = await opened('xiaomei', 'Mei12345');
    // Reading the information throws the refusal, whereas the rename below resolves to the same
    // text.
    await expect(notifier.getDeviceInfo(101)).rejects.toThrow('设备不存在或无权操作');
    expect(await notifier.updateNickname(101, '偷来的')).toBe('设备不存在或无权操作');
  });
});

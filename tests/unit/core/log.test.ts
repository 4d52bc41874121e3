/*
 * Checks where log lines go: to the console, or into arrays while a capture is active. Captures
 * nest, and restoring the inner one hands the lines back to the outer. The log is shared by all
 * tests here, so each capture must be restored by its own test; restoreAllMocks undoes only the
 * console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/core/log';

afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  it('writes debug traces to console.debug and errors to console.error only', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.debug('✅ 矿山加载成功: ', 5, ' 个');
    log.error('UI error:', 'boom');
    expect(debug).toHaveBeenCalledExactlyOnceWith('✅ 矿山加载成功: ', 5, ' 个');
    expect(error).toHaveBeenCalledExactlyOnceWith('UI error:', 'boom');
    expect(info).not.toHaveBeenCalled();
  });

  it('collects joined lines while captured and writes to the console again after restore', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const capture = log.capture();
    log.debug('🔔 router:', { to: '/home' });
    log.debug('❌ 矿山加载失败:', new Error('超时'));
    log.error('UI error:', null, 3);
    capture.restore();
    log.debug('after');
    // Arguments are joined by single spaces: objects as JSON, an Error as its name and message,
    // for which JSON.stringify would give just '{}'.
    expect(capture.debug).toEqual(['🔔 router: {"to":"/home"}', '❌ 矿山加载失败: Error: 超时']);
    expect(capture.error).toEqual(['UI error: null 3']);
    expect(debug).toHaveBeenCalledExactlyOnceWith('after');
  });

  it('gives a nested capture back to the outer one', () => {
    const outer = log.capture();
    const inner = log.capture();
    log.debug('inner');
    inner.restore();
    log.debug('outer');
    outer.restore();
    expect(inner.debug).toEqual(['inner']);
    expect(outer.debug).toEqual(['outer']);
  });

  it('captures objects that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const capture = log.capture();
    log.debug('x', cyclic);
    capture.restore();
    // JSON.stringify throws on a cycle, so the line falls back to String(value).
    expect(capture.debug).toEqual(['x [object Object]']);
  });
});

/*
 * Tests lazyPage with loaders that count their own calls instead of importing real code. The first
 * test puts the page inside PageErrorBoundary, so a failed load surfaces as the boundary's message
 * and its button starts the load again; the second checks that preloading and drawing share one
 * load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { lazyPage } from '../../../src/core/router/lazy-page';
import { PageErrorBoundary } from '../../../src/core/router/page-error-boundary';

afterEach(async () => {
  await cleanup();
});

function Shop({ name }: { name: string }) {
  return <p>{`${name}已打开`}</p>;
}

describe('a page whose code loads on first use', () => {
  it('draws once its code is there; a failed fetch shows the failure, and "重试" fetches again', async () => {
    let fetches = 0;
    const Page = lazyPage(async () => {
      fetches += 1;
      // Only the first call fails. If the failure were remembered, "重试" would show it again and
      // the count would stay at 1.
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Shop;
    });
    await render(
      <PageErrorBoundary>
        <Page name="种子店" />
      </PageErrorBoundary>,
    );
    await expect.element(page.getByRole('alert')).toHaveTextContent('页面出错了，请返回重试');
    await page.getByRole('button', { name: '重试' }).click();
    await expect.element(page.getByText('种子店已打开')).toBeVisible();
    expect(fetches).toBe(2);
  });

  it('fetches its code once, however often it is preloaded and drawn', async () => {
    let fetches = 0;
    const Page = lazyPage(async () => {
      fetches += 1;
      return Shop;
    });
    // The second preload starts before the first has finished, so both must share the fetch under
    // way. The two pages drawn afterwards use its result: four uses, one fetch.
    await Promise.all([Page.preload(), Page.preload()]);
    await render(
      <>
        <Page name="甲" />
        <Page name="乙" />
      </>,
    );
    await expect.element(page.getByText('乙已打开')).toBeVisible();
    expect(fetches).toBe(1);
  });
});

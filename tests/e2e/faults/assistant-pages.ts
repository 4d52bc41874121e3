// The assistant's reads of stored conversations under drill: the free chat's history sheet and the scene history.
// Both read the member's conversation list; the member reaches the page first, so only its own read meets the
// fault.
import type { Page } from '@playwright/test';
import { dashboard, openFreeChat, topPage, topTitle } from '../learn/assistant';
import { expect } from '../support/fixtures';
import { overlay } from '../support/home';
import { type DrillRoute, nothingSpins, type PageDrill } from './drills';

const conversations: DrillRoute = { path: '/ai/conversations/', wrongType: { path: 'data.0.title', value: 7 } };

const historySheet = (page: Page) => overlay(page).filter({ hasText: '历史对话' });

async function openHistorySheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '历史记录' }).click();
  await expect(historySheet(page)).toBeVisible();
}

const sceneHistory = async (page: Page) => (await topPage(page)).locator('.ov-conv-history__content');

export const ASSISTANT_DRILLS: readonly PageDrill[] = [
  {
    name: 'free chat history sheet',
    routes: [conversations],
    reach: async (page) => {
      await openFreeChat(page);
    },
    open: openHistorySheet,
    failed: async (page) => {
      // The sheet says so in its own words and lists nothing; its close button still answers.
      await expect(historySheet(page).getByText('加载失败', { exact: true })).toBeVisible();
      await expect(historySheet(page).getByRole('listitem')).toHaveCount(0);
      await nothingSpins(historySheet(page));
    },
    // Opened again, the sheet loads afresh.
    retry: async (page) => {
      await historySheet(page).getByRole('button', { name: '关闭' }).click();
      await expect(historySheet(page)).toHaveCount(0);
      await openHistorySheet(page);
    },
    restored: async (page) => {
      await expect(historySheet(page).getByRole('button', { name: /三年级数学应用题/ })).toBeVisible();
      await expect(historySheet(page).getByRole('listitem')).toHaveCount(13);
    },
    tokenStorm: true,
  },
  {
    name: 'scene history',
    routes: [conversations],
    reach: async (page) => {
      await dashboard(page)
        .getByRole('button', { name: /职场 AI/ })
        .click();
      await expect((await topPage(page)).getByRole('button', { name: '历史对话' })).toBeVisible();
    },
    open: async (page) => {
      await (await topPage(page)).getByRole('button', { name: '历史对话' }).click();
      await expect.poll(() => topTitle(page)).toBe('AI 助手历史');
    },
    failed: async (page) => {
      const view = await sceneHistory(page);
      await expect(view.getByText('加载失败，请重试')).toBeVisible();
      await expect(view.getByRole('button', { name: '重试' })).toBeEnabled();
      await expect(view.locator('.ov-conv-tile')).toHaveCount(0);
      await nothingSpins(view);
    },
    retry: async (page) => (await sceneHistory(page)).getByRole('button', { name: '重试' }).click(),
    restored: async (page) => {
      const view = await sceneHistory(page);
      await expect(view.locator('.ov-conv-tile')).toHaveCount(10);
      await expect(view.locator('.ov-conv-tile__title').first()).toHaveText('给领导的项目进展汇报');
    },
    tokenStorm: true,
  },
];

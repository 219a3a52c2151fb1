import { describe, expect, it } from 'vitest';
import type { TheoryGlobals } from '../src/lyr/globals';
import type { Page } from 'playwright-core';
import { settled, useBrowser } from './support/browser';

const journey = useBrowser();

async function visit(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForFunction((h) => window.G!.CONTROLLER!.hash === h, hash);
  await settled(page);
}

const text = async (page: Page, selector: string) => ((await page.locator(`#screens .screen ${selector}`).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

describe('figures recomputed from what was stored', () => {
  it('shows the stored progress on the home, practice and mock test screens after a reload', async () => {
    const { page } = await journey.open('theory.html');
    expect(await page.locator('#screens .tile-start').count()).toBe(3);

    // Progress as earlier sessions left it: two mock tests, some practice answers, some study read.
    await page.evaluate(() => {
      const topics = (window.G as TheoryGlobals).TOPICLIST.topics;
      const ids = topics[0].getQuestionsId();
      const questions: Record<string, boolean> = {};
      ids.slice(0, 10).forEach((id, i) => (questions[id] = i < 8));
      localStorage.setItem('lyr-practice', JSON.stringify({ results: [{ subsection: 'Quick test', date: '2026-12-01T10:00:00.000Z', score: 8, scoreMax: 10, time: 0 }], questions }));
      localStorage.setItem('lyr-mocktest', JSON.stringify({
        results: [
          { date: '2026-12-01T10:00:00.000Z', score: 43, scoreMax: 50, time: 2000 },
          { date: '2026-12-02T10:00:00.000Z', score: 44, scoreMax: 50, time: 2100 },
        ],
        questions: {},
      }));
      localStorage.setItem('lyr-study', JSON.stringify({ sections: { study_0_0: true, study_0_1: true }, questions: {} }));
    });
    await page.reload();
    await page.waitForSelector('html[data-started="true"]');
    await settled(page);

    const declared = await page.evaluate(() =>
      (window.G as TheoryGlobals).TOPICLIST.topics
        .filter((t) => !t.excludePractice)
        .reduce((sum, t) => sum + t.questionCount, 0),
    );
    const practicePercent = Math.round((10 / declared) * 100);
    expect(await text(page, '.tile-mocktest .tile-figure')).toBe('43/50');
    expect(await text(page, '.tile-practice .tile-figure')).toBe(`${practicePercent}%`);
    // Two of the five sections of the first topic, over fourteen study topics.
    expect(await text(page, '.tile-study .tile-figure')).toBe(`${Math.round((2 / 5 / 14) * 100)}%`);
    expect(await page.locator('#screens .progress').count()).toBe(1);

    await visit(page, '#practice-landing');
    expect(await text(page, '.figure-answered')).toBe(`${practicePercent}% Answered`);
    expect(await text(page, '.figure-accuracy')).toBe('80% Accuracy');
    expect(await page.locator('#screens .statistics-link.inactive').count()).toBe(0);

    await visit(page, '#mocktest-landing');
    expect(await text(page, '.figures')).toContain('2 Tests taken');
    expect(await text(page, '.figures')).toContain('44/50 Last score');
    expect(await text(page, '.figures')).toContain('43/50 Average');
  });

  it('starts a mock test from its landing screen only after the confirmation', async () => {
    const { page } = await journey.open('theory.html#mocktest-landing');
    await page.locator('#screens').getByRole('button', { name: 'Start mock test' }).click();
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe(
      'In this mock test you will have 57 minutes to answer 50 multiple choice questions. A minimum of 43 correct answers is required to pass. Do you wish to proceed?',
    );
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.waitForSelector('.prompt-overlay', { state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#mocktest-landing');
    await page.locator('#screens').getByRole('button', { name: 'Start mock test' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#mocktest');
    await page.locator('#screens .test-clock').waitFor();
    await expect(page.locator('#screens .test-clock').first().textContent()).resolves.toBe('Time remaining: 57:00');
  });
});

/*
 * Checks which question filters topic practice offers and which questions each one picks, using
 * answers given earlier in the same test. The helpers run as a cycle: `openPanel` selects the
 * topic and returns the panel's options, `choose` starts a test and returns its size, and `leave`
 * confirms the exit. The stored answers carry over from one round to the next, so the expected
 * counts depend on the order of the rounds.
 */
import { describe, expect, it } from 'vitest';
import type { TheoryGlobals } from '../src/lyr/globals';
import type { Page } from 'playwright-core';
import { settled, useBrowser } from './support/browser';
import { answer, front, next, stored } from './support/test-run';

const journey = useBrowser();

/**
 * Call this from another screen: assigning the hash the page already has fires no hashchange
 * event, so the list would not open afresh.
 */
async function openPanel(page: Page): Promise<string[]> {
  await page.evaluate(() => (location.hash = '#practice-topic-list'));
  await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#practice-topic-list');
  await settled(page);
  await front(page).locator('.topic-row', { hasText: 'Alertness' }).click();
  await front(page).getByRole('button', { name: 'Start', exact: true }).click();
  await page.locator('.choice-panel.choice-panel, .choice-overlay.choice-open').first().waitFor();
  await expect(page.locator('.choice-heading').textContent()).resolves.toBe('Please select which questions to answer');
  return page.locator('.choice-button').allTextContents();
}

async function choose(page: Page, option: string): Promise<number> {
  await page.getByRole('button', { name: option, exact: true }).click();
  // Only the start of the hash is compared, because the test's parameters follow it.
  await page.waitForFunction(() => window.G!.CONTROLLER!.hash.startsWith('#practice-topic-test'));
  await front(page).locator('.question').waitFor();
  return page.evaluate(() => (window.G as TheoryGlobals).TEST!.getQuestionsCount());
}

/**
 * Returns right after the confirmation. Where the app goes next depends on whether anything was
 * answered, so each caller waits for its own target: the result title or the practice landing.
 */
async function leave(page: Page): Promise<void> {
  await front(page).locator('.back-link').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

describe('topic practice through the question filters', () => {
  it('offers only the filters the stored answers allow, and each picks its questions', async () => {
    const { page } = await journey.open('theory.html');
    // The later counts are worked out from this number, so they hold whatever the size of the
    // topic.
    const total = await page.evaluate(() => (window.G as TheoryGlobals).TOPICLIST.topics[0].getQuestionsCount());

    // Nothing answered yet: all questions or nothing.
    expect(await openPanel(page)).toEqual(['All questions', 'Cancel']);
    expect(await choose(page, 'All questions')).toBe(total);
    const right = await answer(page, true);
    await next(page);
    const wrong = await answer(page, false);
    await leave(page);
    await front(page).locator('.result-title').waitFor();
    expect((await stored(page, 'lyr-practice')).questions).toEqual({ [right]: true, [wrong]: false });

    expect(await openPanel(page)).toEqual(['All questions', 'Unanswered questions', 'Incorrectly answered', 'Incorrect and unanswered', 'Cancel']);
    expect(await choose(page, 'Incorrectly answered')).toBe(1);
    expect(await page.evaluate(() => (window.G as TheoryGlobals).TEST!.questionsId)).toEqual([wrong]);
    // Leaving before any answer stores nothing and shows no result.
    await leave(page);
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#practice-landing');

    await openPanel(page);
    // One right and one wrong answer are stored, so both drop out: a topic of 50 questions would
    // leave 48.
    expect(await choose(page, 'Unanswered questions')).toBe(total - 2);
    const unanswered = await page.evaluate(() => (window.G as TheoryGlobals).TEST!.questionsId);
    expect(unanswered).not.toContain(right);
    expect(unanswered).not.toContain(wrong);
    await leave(page);
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#practice-landing');

    await openPanel(page);
    // Only the rightly answered question drops out here, so a topic of 50 would leave 49.
    expect(await choose(page, 'Incorrect and unanswered')).toBe(total - 1);
    await leave(page);
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#practice-landing');

    // "Cancel" closes the panel and stays.
    await openPanel(page);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.waitForSelector('.choice-overlay', { state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#practice-topic-list');
    // The one result is from the first round. The three rounds left without an answer and the
    // cancelled panel added none.
    expect((await stored(page, 'lyr-practice')).results).toHaveLength(1);
  });

  it('refuses to start with no topic selected', async () => {
    const { page } = await journey.open('theory.html#practice-topic-list');
    await front(page).getByRole('button', { name: 'Start', exact: true }).click();
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe('Please select one or more topics before continuing');
  });
});

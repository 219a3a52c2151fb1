/** Steps of a theory test as a learner takes them, for the journeys. */
import type { Page } from 'playwright-core';
import type { TheoryGlobals } from '../../src/lyr/globals';

/** The screen now in front (the last one while a slide is still going on). */
export const front = (page: Page) => page.locator('#screens > .screen').last();

/** Answers the question on screen, rightly or wrongly, and gives its id. */
export async function answer(page: Page, rightly: boolean): Promise<string> {
  const { id, index } = await page.evaluate((right) => {
    const test = (window.G as TheoryGlobals).TEST!;
    const question = test.getQuestion();
    return { id: question.id, index: question.answers.findIndex((a) => a.correct === right) };
  }, rightly);
  await front(page).locator(`.answer[data-index="${index}"]`).click();
  await front(page).locator('.answer.selected').waitFor();
  return id;
}

export async function next(page: Page): Promise<void> {
  const title = await front(page).locator('.header-title').textContent();
  await front(page).locator('.test-next').click();
  await page.waitForFunction((before) => document.querySelector('#screens > .screen:last-child .header-title')?.textContent !== before, title);
}

export async function title(page: Page): Promise<string> {
  return (await front(page).locator('.header-title').textContent()) ?? '';
}

export async function stored(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

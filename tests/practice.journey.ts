/*
 * Follows practice sessions from a hash address to their end: a quick test left early, one whose
 * length comes from the settings, and topic practices on ids given in the address. Answers go
 * through the shared `answer` and `next` helpers, and the ids that `answer` returns are matched
 * against the stored practice data. The two kinds of session end differently: leaving the quick
 * test leads to the practice landing, while leaving a topic practice with an answer shows a
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { TheoryGlobals } from '../src/lyr/globals';
import { settled, useBrowser } from './support/browser';
import { answer, front, next, stored, title } from './support/test-run';

const journey = useBrowser();

describe('practice', () => {
  it('stores what was answered when a quick test is left after three answers, without a result screen', async () => {
    const { page } = await journey.open('theory.html#quicktest');
    await front(page).locator('.question').waitFor();
    expect(await title(page)).toBe('Question 1/10');
    // Practice offers the explanation from the start, and no flag.
    await expect(front(page).locator('.test-explain').textContent()).resolves.toBe('Explain');
    expect(await front(page).locator('.test-flag').count()).toBe(0);
    const ids = [await answer(page, true)];
    await next(page);
    ids.push(await answer(page, false));
    await next(page);
    ids.push(await answer(page, true));
    await front(page).locator('.back-link').click();
    // `toBe` compares the whole text, and the two sessions differ in the last character: "!" for
    // the quick test, "." for topic practice.
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe(
      'Are you sure you wish to exit the practice session? Your progress will be saved!',
    );
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#practice-landing');
    await settled(page);
    expect(await page.locator('.result-title').count()).toBe(0);
    const practice = await stored(page, 'lyr-practice');
    // The score counts answered questions only: right, wrong, right gives 2 out of 3, not out of
    // the 10 the test was composed with.
    expect(practice.results).toEqual([expect.objectContaining({ subsection: 'Quick test', score: 2, scoreMax: 3, time: 0 })]);
    expect(practice.questions).toEqual({ [ids[0]]: true, [ids[1]]: false, [ids[2]]: true });
  });

  it('takes the quick-test length from the settings', async () => {
    const { page } = await journey.open('theory.html');
    await page.evaluate(() => localStorage.setItem('lyr-settings', JSON.stringify({ voice: false, quicktestQuestions: 20, testDate: null })));
    await page.goto(new URL('theory.html#quicktest', journey.baseURL).href);
    // Going to the same page with another hash does not load it again, so the reload is what makes
    // the app start with the settings just written.
    await page.reload();
    await front(page).locator('.question').waitFor();
    expect(await title(page)).toBe('Question 1/20');
    const ids = await page.evaluate(() => (window.G as TheoryGlobals).TEST!.questionsId);
    // A set drops duplicates, so a size of 20 means that no question was drawn twice.
    expect(new Set(ids).size).toBe(20);
    expect(ids.every((id) => /^(AB|BB)\d{4}$/.test(id))).toBe(true);
  });

  it('runs a topic practice on the given ids in order, and its exit ends it with a result', async () => {
    const { page } = await journey.open('theory.html#practice-topic-test?q=AB0101,NOPE,BB0101,AB0102&s=no');
    await front(page).locator('.question').waitFor();
    // The unknown id is dropped and the rest keep the order of the address: BB0101 stays between
    // the two AB ids, so nothing is sorted.
    expect(await page.evaluate(() => (window.G as TheoryGlobals).TEST!.questionsId)).toEqual(['AB0101', 'BB0101', 'AB0102']);
    await answer(page, true);
    await front(page).locator('.back-link').click();
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe(
      'Are you sure you wish to exit the practice session? Your progress will be saved.',
    );
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await front(page).locator('.result-title').waitFor();
    await expect(front(page).locator('.result-title').textContent()).resolves.toBe('100%');
    // The result appears under the test's own hash, which is why the wait above is for the title
    // and not for a new address.
    expect(await page.evaluate(() => location.hash)).toBe('#practice-topic-test?q=AB0101,NOPE,BB0101,AB0102&s=no');
    expect((await stored(page, 'lyr-practice')).results).toEqual([expect.objectContaining({ subsection: 'Topic practice', score: 1, scoreMax: 1 })]);
    // The result screen leaves freely.
    await front(page).getByRole('link', { name: 'Return to practice' }).click();
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#practice-landing');
  });

  it('goes back to practice when no given id is a shipped question', async () => {
    const { page } = await journey.open('theory.html#practice-topic-test?q=../../x,ZZ9999');
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#practice-landing');
    // `toBeNull` does not accept undefined, so a `TEST` that was never set is turned into null
    // first.
    expect(await page.evaluate(() => window.G!.TEST ?? null)).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { phoneCalls, useBrowser } from './support/browser';
import { answer, front, next } from './support/test-run';

const journey = useBrowser();

async function voiceOn(page: import('playwright-core').Page, path: string) {
  await page.evaluate(() => localStorage.setItem('lyr-settings', JSON.stringify({ voice: true, quicktestQuestions: 10, testDate: null })));
  await page.goto(new URL(path, journey.baseURL).href);
  await page.reload();
  await front(page).locator('.question').waitFor();
}

describe('voice-over', () => {
  it('reads a question and then its answers, one after another', async () => {
    const { page } = await journey.open('theory.html?phone=android@13');
    await page.evaluate(() => window.simPhone!.configure({ audioFiles: 'present', audioDurationMs: 60_000 }));
    await voiceOn(page, 'theory.html#practice-topic-test?q=AB0101&s=no');
    const played: string[] = [];
    for (let step = 0; step < 5; step++) {
      await page.waitForFunction((count) => {
        const playing = window.simPhone!.audioPlaying();
        return playing !== null && window.simPhone!.calls().audio.filter((c) => c.action === 'play').length > count;
      }, step);
      played.push((await page.evaluate(() => window.simPhone!.audioPlaying()))!.split('/').pop()!);
      await page.evaluate(() => window.simPhone!.endAudio());
    }
    expect(played).toEqual(['AB0101-q.mp3', 'AB0101-a-a.mp3', 'AB0101-a-b.mp3', 'AB0101-a-c.mp3', 'AB0101-a-d.mp3']);
  });

  it('reports missing files and goes on working when there is no voice-over pack', async () => {
    const { page } = await journey.open('theory.html?phone=android@13');
    await voiceOn(page, 'theory.html#quicktest');
    await page.waitForFunction(() => window.simPhone!.calls().audio.some((c) => c.action === 'error'));
    await answer(page, true);
    await next(page);
    await page.waitForFunction(() =>
      window.simPhone!.calls().analytics.some((c) => c.name === 'play_audio' && (c.parameters as { item_category?: string }).item_category === 'missing'),
    );
    const missing = (await phoneCalls(page)).analytics.find((c) => c.name === 'play_audio')!;
    expect(missing.parameters).toEqual({ item_id: expect.stringMatching(/^(AB|BB)\d{4}-q\.mp3$/), item_category: 'missing' });
    expect(await front(page).locator('.question').count()).toBe(1);
  });
});

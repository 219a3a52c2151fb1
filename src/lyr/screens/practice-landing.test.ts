// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../globals';
import { installBank, theoryPage } from '../test-fixtures';
import { TopicList } from '../topics';
import { PracticeLandingController } from './practice-landing';

function showLanding(answers: Record<string, boolean>): HTMLElement {
  const { save } = theoryPage('#practice-landing');
  installBank([26, 8], [1, 1]);
  G.TOPICLIST = new TopicList();
  for (const [id, right] of Object.entries(answers)) save.addQuestionResult('practice', 'Topic', id, right);
  new PracticeLandingController().init();
  return G.SLIDER!.current!;
}

function cells(screen: HTMLElement): string[] {
  return [...screen.querySelectorAll('.figure-cell')].map((cell) => `${cell.querySelector('.figure-value')!.textContent} ${cell.querySelector('.figure-label')!.textContent}`);
}

/** 17 of the 34 questions answered, 12 of them right. */
const half = Object.fromEntries(
  Array.from({ length: 17 }, (_, i) => [`AB01${String(i + 1).padStart(2, '0')}`, i < 12]),
);

describe('practice landing screen', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['nothing answered', {}, ['0% Answered', '0% Accuracy'], 0, null],
    ['17 of 34 answered, 12 right', half, ['50% Answered', '71% Accuracy'], 50, '#practice-performance'],
    ['one of 34 answered, wrongly', { AB0101: false }, ['3% Answered', '0% Accuracy'], 3, '#practice-performance'],
  ])('%s', (_name, answers, figures, bar, statistics) => {
    const screen = showLanding(answers);
    expect(cells(screen)).toEqual(figures);
    expect(screen.querySelector<HTMLElement>('.progress-fill')!.style.width).toBe(`${bar}%`);
    const link = screen.querySelector('.statistics-link')!;
    expect(link.textContent).toBe('Analyse your practice performance');
    expect(link.getAttribute('href')).toBe(statistics);
    expect(link.getAttribute('aria-disabled')).toBe(statistics ? null : 'true');
  });

  it('leads home, to help, to the information page and into the three ways of practice', () => {
    const screen = showLanding({});
    expect(screen.querySelector('.header-title')!.textContent).toBe('Practice');
    const links = [...screen.querySelectorAll<HTMLAnchorElement>('.back-link, .header-action, .extras-link, .landing-actions a')];
    // The lines of a two-line link are read apart.
    const text = (a: Element) => (a.children.length ? [...a.children].map((line) => line.textContent).join(' / ') : a.textContent);
    expect(links.map((a) => `${a.getAttribute('href')} ${text(a)}`)).toEqual([
      '# Home',
      '#practice-help Help',
      '#extras-practice Time to practise? Find out what you should / know when preparing for your test.',
      '#practice-topic-list Practise topics',
      '#quicktest Quick test',
      '#practice-videos Practise videos',
    ]);
    expect(screen.querySelector('.footer-menu .active')!.textContent).toBe('Practice');
  });
});

/** Information pages: reading a page fragment and applying its test-date passages. */
import { featureDisabled } from './features';

const MARKED = /<!--hastestdate-->([\s\S]*?)<!--\/hastestdate-->/g;

/** Keeps a marked passage without its markers when the test-date feature is on, else drops it whole. */
export function applyTestDateMarkers(html: string, enabled: boolean): string {
  return html
    .split('\n')
    .map((line) => line.replace(MARKED, (_all, passage: string) => (enabled ? passage : '')))
    .join('\n');
}

/** Whether the test-date feature is on for this device. */
export function testDateEnabled(): boolean {
  return !featureDisabled('testDate');
}

/** Splits a page into its title (the first level-1 heading) and the rest of the fragment. */
export function splitPageTitle(html: string): { title: string; body: string } {
  const template = document.createElement('template');
  template.innerHTML = html;
  const heading = template.content.querySelector('h1');
  const title = heading?.textContent?.trim() ?? '';
  heading?.remove();
  return { title, body: template.innerHTML };
}

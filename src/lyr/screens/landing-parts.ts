/** Parts shared by the landing screens of practice and mock tests. */
import { html, type TemplateResult } from 'lit-html';

/** A bar filled to a percentage from 0 to 100. */
export function progressBar(percent: number, labelledBy: string): TemplateResult {
  const filled = Math.max(0, Math.min(100, Number.isFinite(percent) ? percent : 0));
  return html`<div class="progress" role="progressbar" aria-labelledby="${labelledBy}" aria-valuemin="0" aria-valuemax="100"
    aria-valuenow="${Math.round(filled)}">
    <div class="progress-fill" style="width: ${filled}%"></div>
  </div>`;
}

/** A large figure over its label; `unit` follows the figure in smaller type. */
export function figureCell(name: string, value: string, unit: string, label: string): TemplateResult {
  return html`<div class="figure-cell figure-${name}">
    <span class="figure-value">${value}<span class="figure-unit">${unit}</span></span>
    <span class="figure-label">${label}</span>
  </div>`;
}

/** The way to the statistics; it leads nowhere while there is nothing to analyse. */
export function statisticsLink(text: string, target: string, active: boolean): TemplateResult {
  return active
    ? html`<a class="info-link statistics-link" href="${target}"><strong>${text}</strong></a>`
    : html`<a class="info-link statistics-link inactive" aria-disabled="true"><strong>${text}</strong></a>`;
}

/** A two-line link to an information page. */
export function extrasLink(target: string, first: string, second: string): TemplateResult {
  return html`<a class="info-link extras-link" href="${target}"><strong>${first}</strong><span>${second}</span></a>`;
}

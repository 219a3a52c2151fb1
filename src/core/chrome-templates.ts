/** Markup shared by the screens: the header bar and the footer menu. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageKind } from './chrome';

export interface HeaderLink {
  href: string;
  label: string;
}

export function screenHeader(title: string, back?: HeaderLink, action?: HeaderLink): TemplateResult {
  return html`<header class="header">
    ${back ? html`<a class="back-link" href="${back.href}">${back.label}</a>` : nothing}
    <h1 class="header-title">${title}</h1>
    ${action ? html`<a class="header-action" href="${action.href}">${action.label}</a>` : nothing}
  </header>`;
}

interface FooterEntry {
  text: string;
  href: string;
  label: string;
  icon: string;
}

const FOOTERS: Record<Exclude<PageKind, 'launcher'>, FooterEntry[]> = {
  theory: [
    { text: 'Study', href: '#study-landing', label: 'Study', icon: 'study' },
    { text: 'Practice', href: '#practice-landing', label: 'Practice', icon: 'practice' },
    { text: 'Mock test', href: '#mocktest-landing', label: 'Mock Test', icon: 'mocktest' },
    { text: 'Extras', href: '#extras', label: 'Extras', icon: 'extras' },
    { text: 'Settings', href: '#settings', label: 'Settings', icon: 'settings' },
  ],
  hazard: [
    { text: 'Intro', href: '#intro', label: 'Intro', icon: 'intro' },
    { text: 'Practice', href: '#practice-landing', label: 'Practice', icon: 'practice' },
    { text: 'Help', href: '#help', label: 'Help', icon: 'help' },
    { text: 'Extras', href: '#extras', label: 'Extras', icon: 'extras' },
    { text: 'Settings', href: '#settings', label: 'Settings', icon: 'settings' },
  ],
};

/** The footer menu of a sub-app with one section marked active (or none). */
export function footerMenu(page: Exclude<PageKind, 'launcher'>, active: string | null): TemplateResult {
  return html`<nav class="footer footer-menu" aria-label="Sections">
    ${FOOTERS[page].map(
      (entry) =>
        html`<a class="footer-item footer-${entry.icon} ${entry.text === active ? 'active' : ''}" href="${entry.href}"
          data-analytics="${entry.label}" aria-current="${entry.text === active ? 'page' : 'false'}"
          ><span class="footer-icon" aria-hidden="true"></span><span class="footer-text">${entry.text}</span></a
        >`,
    )}
  </nav>`;
}

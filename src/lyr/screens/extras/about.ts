/** The about screen: what the app is, its version and the way to the licences. */
import '../../../styles/screens.css';
import '../../../styles/extras.css';
import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { Controller } from '../../../core/controller';
import { screenHeader } from '../../../core/chrome-templates';
import { log } from '../../../core/log';
import { readShippedText } from '../../../platform/shipped-files';
import { platform } from '../../../platform';

/** The about page with the version written into its slot; without a version the placeholder stays. */
export function withVersion(page: string, version: string | null): string {
  // Null means that the version is not known, or not known yet; the page text is then returned
  // untouched.
  if (version === null) return page;
  // Markup parsed in a template element stays inert: its scripts do not run and its images are not
  // loaded while the slot is filled.
  const template = document.createElement('template');
  template.innerHTML = page;
  const slot = template.content.querySelector('.app-version');
  if (!slot) return page;
  // Set as text, so characters such as '<' in the version are escaped and do not become markup.
  slot.textContent = version;
  return template.innerHTML;
}

export function aboutView(page: string): TemplateResult {
  return html`${screenHeader('About this app', { href: '#settings', label: 'Back' })}
    <div class="content about-screen">
      <div class="content-block"><div class="box">${unsafeHTML(page)}</div></div>
    </div>`;
}

export class AboutController extends Controller {
  /**
   * Read once per controller; a missing file gives an empty box.
   */
  private readonly page = readShippedText('html/pages/about.html') ?? '';
  private version: string | null = null;

  constructor() {
    super('About', 'lyr-about');
  }

  /**
   * Renders before asking for the version, so the page shows at once and stays as it is if there
   * is no bridge or the call fails.
   */
  override init(): void {
    this.render();
    const service = platform().bridge?.appVersion;
    if (!service) return;
    service.getVersionNumber(
      (version) => {
        this.version = version;
        this.redraw();
      },
      (error) => log('app version could not be read', error),
    );
  }

  /**
   * Starts from the unchanged page text each time, so the slot is still there to fill when the
   * version arrives after the first render.
   */
  protected view(): TemplateResult {
    return aboutView(withVersion(this.page, this.version));
  }
}

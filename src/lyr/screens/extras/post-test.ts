/**
 * The question that follows the learner's real test date: passed or not. A pass asks for a store review;
 * a fail on a date that is over re-arms the reminders, so they start again once a new date is set.
 */
import '../../../styles/screens.css';
import '../../../styles/extras.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { G } from '../../globals';
import { Controller } from '../../../core/controller';
import { footerMenu, screenHeader } from '../../../core/chrome-templates';
import { prompt } from '../../../core/prompt';
import { log } from '../../../core/log';
import { platform } from '../../../platform';
import type { TestDate } from '../../settings-manager';

export const REVIEW_LINK = 'market://details?id=';

/** Whether the stored test date is over: its last second, local time, lies before `now`. */
export function testDatePassed(date: TestDate, now: Date): boolean {
  if (typeof date !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return false;
  const end = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 23, 59, 59);
  return end.getTime() < now.getTime();
}

export interface PostTestActions {
  passed(): void;
  failed(): void;
}

export function postTestView(completed: boolean, actions: PostTestActions): TemplateResult {
  return html`${screenHeader('How did your theory test go?')}
    <div class="content post-test">
      <div class="content-block">
        <div class="box post-test-box">
          <p>${completed ? 'Thank you for your feedback' : "We'd love to know how your Theory Test went"}</p>
        </div>
      </div>
      ${completed
        ? nothing
        : html`<div class="post-test-answers">
            <button type="button" class="button post-test-passed" @click=${actions.passed}>I passed !</button>
            <button type="button" class="button secondary post-test-failed" @click=${actions.failed}>I didn't pass this time</button>
          </div>`}
    </div>
    ${footerMenu('theory', null)}`;
}

export class PostTestController extends Controller {
  private done = false;

  constructor() {
    super('PostTest', 'lyr-post-test');
  }

  protected view(): TemplateResult {
    return postTestView(this.done, { passed: () => this.passed(), failed: () => this.failed() });
  }

  completed(): void {
    this.done = true;
    this.redraw();
  }

  private passed(): void {
    G.ANALYTICS?.passedTest();
    prompt({
      title: 'Well done!',
      message: 'Let others know you passed with the Official Korvel Theory Test app by posting a review',
      dialog: true,
      okLabel: 'Okay',
      noLabel: 'Maybe later',
      ok: (_event, dialog) => {
        dialog.close();
        this.completed();
        platform().location.openPage(REVIEW_LINK + G.APP_ID);
      },
      // The home screen sliding in takes the dialog away.
      no: () => platform().location.setHash(''),
    });
  }

  private failed(): void {
    G.ANALYTICS?.failedTest();
    // A date still to come means a new one was set since the failed test: its reminders are running.
    if (testDatePassed(G.SETTINGS_MANAGER.getTestDate(), new Date())) this.rearmReminders();
    prompt({
      title: "Sorry you didn't pass this time",
      message: "Don't give up - keep practicing and you should be able to pass next time",
      okLabel: 'Okay',
      ok: () => platform().location.setHash('#practice-landing'),
    });
  }

  /** A fresh token registered as a new device: the server then starts the reminders afresh. */
  private rearmReminders(): void {
    const push = G.FCM;
    if (push?.resetToken) push.resetToken();
    else log('push messaging absent: resetToken skipped');
    if (push?.registerToken) push.registerToken(true);
    else log('push messaging absent: registerToken(true) skipped');
  }
}

/** The mock test landing screen: figures of earlier mock tests and the start of a new one. */
import '../../styles/screens.css';
import { html, type TemplateResult } from 'lit-html';
import { G } from '../globals';
import { Controller } from '../../core/controller';
import { footerMenu, screenHeader } from '../../core/chrome-templates';
import { prompt } from '../../core/prompt';
import { audioItem, promptAudioSrc, type VoicePrompt } from '../../core/audio-player';
import { platform } from '../../platform';
import type { SaveManager } from '../save-manager';
import { extrasLink, figureCell, progressBar, statisticsLink } from './landing-parts';

export const START_MESSAGE =
  'In this mock test you will have 57 minutes to answer 50 multiple choice questions. A minimum of 43 correct answers is required to pass. Do you wish to proceed?';

export type MockFigures = {
  taken: number;
  /** Whole numbers as text, "-" without results. */
  last: string;
  average: string;
  /** Share of the 50 marks, 0 to 100. */
  progress: number;
};

export function mockFigures(save: SaveManager): MockFigures {
  const results = save.getResults('mocktest') || [];
  if (results.length === 0) return { taken: 0, last: '-', average: '-', progress: 0 };
  const average = Math.floor(results.reduce((sum, result) => sum + result.score, 0) / results.length);
  return { taken: results.length, last: String(results[results.length - 1].score), average: String(average), progress: average * 2 };
}

const VOICE_CLIPS: readonly VoicePrompt[] = ['attention', 'startMockTest', 'yes', 'no'];

export function mocktestLandingView(data: MockFigures, audioPath: string, start: () => void): TemplateResult {
  return html`${screenHeader('Mock test', { href: '#', label: 'Home' }, { href: '#mocktest-help', label: 'Help' })}
    <div class="content landing-screen mocktest-landing">
      <section class="progress-section">
        <h2 class="section-heading" id="mocktest-progress-heading">Your progress</h2>
        ${progressBar(data.progress, 'mocktest-progress-heading')}
        <div class="figures figures-3">
          ${figureCell('taken', String(data.taken), '', 'Tests taken')} ${figureCell('last', data.last, '/50', 'Last score')}
          ${figureCell('average', data.average, '/50', 'Average')}
        </div>
      </section>
      ${statisticsLink('Analyse your mock test performance', '#mocktest-performance', data.taken > 0)}
      ${extrasLink('#extras-mocktest', 'Ready for the test? Find out what you should', 'know before and after taking the test.')}
      <div class="landing-actions">
        <button type="button" class="button start-mocktest" @click=${start}>Start mock test</button>
      </div>
      <div class="screen-audio" hidden>${VOICE_CLIPS.map((name) => audioItem(name, promptAudioSrc(name, audioPath)))}</div>
    </div>
    ${footerMenu('theory', 'Mock test')}`;
}

export class MocktestLandingController extends Controller {
  constructor() {
    super('MocktestLanding', 'lyr-mocktest-landing');
  }

  private readonly figures = mockFigures(G.SAVE_MANAGER);

  protected view(): TemplateResult {
    return mocktestLandingView(this.figures, G.AUDIOPATH ?? '', () => this.start());
  }

  private start(): void {
    const player = G.AUDIO_PLAYER;
    if (G.SETTINGS_MANAGER.getVoiceStatus()) player?.play('startMockTest');
    prompt({
      title: null,
      message: START_MESSAGE,
      dialog: true,
      okLabel: 'Yes',
      noLabel: 'No',
      ok: () => {
        player?.stopAll();
        // The mock test screen sliding in takes the dialog away.
        platform().location.setHash('#mocktest');
      },
      no: (_event, dialog) => {
        player?.stopAll();
        dialog.close();
      },
    });
  }
}

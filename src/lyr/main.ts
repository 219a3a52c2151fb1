/** The theory sub-app page. */
import '../styles/app.css';
import { bootPage } from '../core/startup';
import { registerTemplates } from '../core/router';
import { THEORY_TEMPLATES } from './templates';
import { SettingsManager } from './settings-manager';
import { AppController } from './app-controller';

registerTemplates(THEORY_TEMPLATES);

void bootPage({
  kind: 'theory',
  namespace: 'lyr',
  shippedGroups: ['json', 'json/topics', 'json/study', 'html/study', 'html/pages'],
  hasBattery: true,
  createSettingsManager: () => new SettingsManager(),
  createRouter: () => new AppController(),
});

/** The hazard perception sub-app page. */
import '../styles/app.css';
import { bootPage } from '../core/startup';
import { registerTemplates } from '../core/router';
import { HAZARD_TEMPLATES } from './templates';
import { SettingsManager } from './settings-manager';
import { AppController } from './app-controller';

registerTemplates(HAZARD_TEMPLATES);

void bootPage({
  kind: 'hazard',
  namespace: 'hp',
  shippedGroups: ['json', 'html/pages'],
  hasBattery: true,
  createSettingsManager: () => new SettingsManager(),
  createRouter: () => new AppController(),
});

/** The launcher page. */
import '../styles/app.css';
import { bootPage } from '../core/startup';
import { registerTemplates } from '../core/router';
import { LANDING_TEMPLATES } from './templates';
import { SettingsManager } from './settings-manager';
import { AppController } from './app-controller';

registerTemplates(LANDING_TEMPLATES);

void bootPage({
  kind: 'launcher',
  namespace: 'lyr',
  shippedGroups: [],
  hasBattery: false,
  createSettingsManager: () => new SettingsManager(),
  createRouter: () => new AppController(),
});

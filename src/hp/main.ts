/** The hazard perception sub-app page. */
import '../styles/app.css';
import { bootPage } from '../core/startup';
import { SettingsManager } from './settings-manager';
import { AppController } from './app-controller';

void bootPage({
  kind: 'hazard',
  namespace: 'hp',
  shippedGroups: ['json', 'html/pages'],
  hasBattery: true,
  createSettingsManager: () => new SettingsManager(),
  createRouter: () => new AppController(),
});

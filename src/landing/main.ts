/** The launcher page. */
import '../styles/app.css';
import { bootPage } from '../core/startup';
import { SettingsManager } from './settings-manager';
import { AppController } from './app-controller';

void bootPage({
  kind: 'launcher',
  namespace: 'lyr',
  shippedGroups: [],
  hasBattery: false,
  createSettingsManager: () => new SettingsManager(),
  createRouter: () => new AppController(),
});

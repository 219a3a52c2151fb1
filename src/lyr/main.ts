/** The theory sub-app page. */
import '../styles/app.css';
import { G } from './globals';
import { bootPage } from '../core/startup';
import { AudioPlayer } from '../core/audio-player';
import { platform } from '../platform';
import { SettingsManager } from './settings-manager';
import { SaveManager } from './save-manager';
import { TopicList } from './topics';
import { AppController } from './app-controller';


void bootPage({
  kind: 'theory',
  namespace: 'lyr',
  shippedGroups: ['json', 'json/topics', 'json/questions', 'json/study', 'html/study', 'html/pages'],
  // The topic list, with every study index and page, is built as the page's code loads.
  beforeStartUp: () => {
    G.TOPICLIST = new TopicList();
  },
  hasBattery: true,
  createSaveManager: () => new SaveManager(),
  createSettingsManager: () => new SettingsManager(),
  createLateServices: () => {
    G.AUDIO_PLAYER = new AudioPlayer(platform().bridge?.audio ?? null, { platform: G.DEVICE_PLATFORM });
  },
  createRouter: () => new AppController(),
});

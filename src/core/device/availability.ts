/** Whether another app is installed, by probing its application ids (Android) or URL schemes (iOS). */
import type { Deferred } from '../deferred';
import { log } from '../log';
import { CONFIG } from '../config';
import type { AppAvailabilityService } from '../../platform/types';

export interface AvailabilityResult {
  available: boolean;
  scheme: string | null;
  checked: number;
}

export interface AvailabilityOptions {
  platform: string;
  verbose: boolean;
}

export class AvailabilityManager {
  readonly options: AvailabilityOptions;
  readonly schemes: Record<string, Record<string, string[]>> = {
    android: {
      facebook: ['com.facebook.orca', 'com.facebook.katana', 'com.example.facebook', 'com.facebook.android'],
      twitter: ['com.twitter.android'],
      whatsapp: ['com.whatsapp'],
      linkedin: ['com.linkedin.android'],
      korvelhp: [CONFIG.hazardAppIdAndroid],
    },
    ios: {
      facebook: ['fb://', 'fb://profile'],
      twitter: ['twitter://'],
      whatsapp: ['whatsapp://'],
      linkedin: ['linkedin://'],
    },
  };

  constructor(
    private readonly service: AppAvailabilityService | null,
    options: Partial<AvailabilityOptions> = {},
  ) {
    this.options = { platform: 'android', verbose: false, ...options };
  }

  isAvailable(appName: string, completion: Deferred<AvailabilityResult | null>): void {
    if (!this.service) {
      if (this.options.verbose) log('Plugin missing');
      completion.resolve(null);
      return;
    }
    const ids = this.schemes[this.options.platform]?.[appName] ?? [];
    if (ids.length === 0) {
      if (this.options.verbose) log('Unknown application');
      completion.resolve(null);
      return;
    }
    const result: AvailabilityResult = { available: false, scheme: null, checked: 0 };
    let answered = 0;
    const answer = (): void => {
      answered += 1;
      if (answered < ids.length) return;
      result.checked = answered;
      if (this.options.verbose) log('Result:', result);
      completion.resolve(result);
    };
    for (const id of ids) {
      this.service.check(
        id,
        () => {
          result.available = true;
          result.scheme = id;
          answer();
        },
        answer,
      );
    }
  }
}

/** Warns once when the battery runs low while unplugged, on the platforms where playback suffers. */
import { prompt } from '../prompt';
import type { BatteryReport, BatteryService } from '../../platform/types';

export interface BatteryOptions {
  critical: number;
  low: number;
  warning: number | false;
  lowWarning: boolean;
  criticalWarning: boolean;
  platforms: string[];
  lang: 'en';
}

const TEXT = {
  en: {
    title: 'Warning',
    warning: 'Battery level is getting low.<br>Low power state will prevent the playback of video content',
    low: 'Battery level is low.<br>Low power state will prevent the playback of video content',
    critical: 'Battery level is critical.<br>Low power state will prevent the playback of video content',
    ok: 'OK',
  },
};

export class BatteryStatusManager {
  readonly options: BatteryOptions;
  readonly state = { monitoring: false, critical: false, low: false, warning: false };
  private platform = '';

  constructor(
    private readonly service: BatteryService | null,
    options: Partial<BatteryOptions> = {},
  ) {
    this.options = {
      critical: 5,
      low: 20,
      warning: false,
      lowWarning: true,
      criticalWarning: true,
      platforms: ['ios'],
      lang: 'en',
      ...options,
    };
  }

  private get text() {
    return TEXT[this.options.lang];
  }

  monitor(platform: string): void {
    if (this.state.monitoring) return;
    this.state.monitoring = true;
    this.platform = platform;
    this.service?.subscribe((report) => this.onReport(report));
  }

  onReport({ level, isPlugged }: BatteryReport): void {
    const o = this.options;
    if (!o.platforms.includes(this.platform)) return;
    if (o.criticalWarning && level <= o.critical && !isPlugged) this.criticalWarning();
    else if (o.lowWarning && level <= o.low && !isPlugged) this.lowWarning();
    else if (o.warning !== false && level <= o.warning) this.warning();
    else {
      this.state.critical = false;
      this.state.low = false;
    }
  }

  criticalWarning(): void {
    if (this.state.critical) return;
    this.prompt(this.text.critical);
    this.state.critical = true;
  }

  lowWarning(): void {
    if (this.state.low || this.state.critical) return;
    this.prompt(this.text.low);
    this.state.low = true;
  }

  warning(): void {
    if (this.state.warning) return;
    this.prompt(this.text.warning);
    this.state.warning = true;
  }

  prompt(message: string): void {
    prompt({ title: this.text.title, message, okLabel: this.text.ok });
  }
}

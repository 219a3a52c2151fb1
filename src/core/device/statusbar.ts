/** Hides and shows the system status bar where the device has one. */
import type { StatusBarService } from '../../platform/types';

export class StatusbarManager {
  constructor(private readonly service: StatusBarService | null) {}

  hide(): void {
    this.service?.hide();
  }

  show(): void {
    this.service?.show();
  }
}

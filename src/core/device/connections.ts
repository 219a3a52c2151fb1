/** The current network connection: whether there is one, and a description. */
import type { NetworkService } from '../../platform/types';

export class ConnectionsManager {
  readonly states: Record<string, string> = {
    unknown: 'Unknown connection',
    ethernet: 'Ethernet connection',
    wifi: 'WiFi connection',
    '2g': 'Cell 2G connection',
    '3g': 'Cell 3G connection',
    '4g': 'Cell 4G connection',
    cellular: 'Cell generic connection',
    none: 'No network connection',
  };
  readonly enabled: boolean;

  constructor(private readonly network: NetworkService | null) {
    this.enabled = network !== null;
  }

  getConnection(): string | null {
    return this.network ? this.network.type() : null;
  }

  getType(): string | null {
    const kind = this.getConnection();
    return kind !== null && Object.hasOwn(this.states, kind) ? this.states[kind] : null;
  }

  /** null when unknown to the service (callers treat it like false); an unknown kind still counts. */
  hasConnection(): boolean | null {
    const kind = this.getConnection();
    if (kind === null || !Object.hasOwn(this.states, kind)) return null;
    return kind !== 'none';
  }
}

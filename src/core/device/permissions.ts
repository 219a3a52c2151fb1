/** Android runtime permissions; granted at once where there is no permission service. */
import { Deferred } from '../deferred';
import { log } from '../log';
import type { PermissionService } from '../../platform/types';

export class PermissionsManager {
  readonly processing: Record<string, Deferred<boolean>> = {};

  constructor(private readonly service: PermissionService | null) {}

  getPermission(name: string): Deferred<boolean> {
    const result = new Deferred<boolean>();
    this.processing[name] = result;
    if (!this.service) {
      result.resolve(true);
      return result;
    }
    const failed = (error: unknown): void => {
      // A check that itself fails is not a refusal by the user, but the permission is still not held.
      log('Permission not allowed', error);
      result.resolve(false);
    };
    this.service.check(
      name,
      (held) => {
        if (held) return result.resolve(true);
        this.service!.request(name, (granted) => result.resolve(granted), failed);
      },
      failed,
    );
    return result;
  }
}

/** Features switched off for given devices (platform "@" major version). */
import { G } from './globals';

export function featureDisabled(feature: string): boolean {
  const list = G.DISABLE_FEATURES[feature];
  return Array.isArray(list) && list.includes(`${G.DEVICE_PLATFORM}@${G.DEVICE_VERSION_MAJOR}`);
}

/** The simulated phone as the rest of the app imports it. The developer's panel stays out: it is loaded by dynamic import only. */
export { chooseSimPhone, defaultSimSettings, type PermissionAnswer, type SimPhoneSettings } from './settings';
export type { SimAudioAction, SimPhoneCalls } from './calls';
export type { SimPhoneControl } from './control';
export { SimulatedPhone } from './phone';

/** The developer log lives with the platform, which may not import from core; the app imports it from here. */
export { log, logError } from '../platform/log';

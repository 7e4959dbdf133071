/** The name the Android activity starts and the name the root component is registered under. */
export const APP_REGISTRY_NAME = 'Kalvex';
export { APP_DISPLAY_NAME } from '../common/appName';

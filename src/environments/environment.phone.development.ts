import { Environment } from './environment.model';

/**
 * Phone constants for development: the native bridge loads, production mode stays off.
 */
export const environment: Environment = {
  production: false,
  isPhoneBuild: true,
  isDesktopBuild: false,
  title: 'Norvocontactsnova',
};

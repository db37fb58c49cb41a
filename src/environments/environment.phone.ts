import { Environment } from './environment.model';

/**
 * Phone constants for production: native bridge and error reporting both start.
 */
export const environment: Environment = {
  production: true,
  isPhoneBuild: true,
  isDesktopBuild: false,
  title: 'Norvocontactsnova',
};

import { Environment } from './environment.model';

/**
 * Web constants for development: neither native bridge nor production mode.
 */
export const environment: Environment = {
  production: false,
  isPhoneBuild: false,
  isDesktopBuild: false,
  title: 'Norvocontactsnova',
};

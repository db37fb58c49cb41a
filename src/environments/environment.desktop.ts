import { Environment } from './environment.model';

/**
 * Desktop constants: production mode on, so error reporting starts too.
 */
export const environment: Environment = {
  production: true,
  isPhoneBuild: false,
  isDesktopBuild: true,
  title: 'Norvocontactsnova',
};

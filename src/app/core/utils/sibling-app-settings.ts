/**
 * Build settings of the sibling apps: the reversed-domain prefix of their Android packages and
 * the store links of the task app. Change them here for another distribution.
 */
export const SIBLING_APP_SETTINGS = {
  packagePrefix: 'com.norvosuite',
  taskAppAndroidStoreLink: 'market://details?id=com.norvosuite.raveverir',
  taskAppIosStoreLink: 'https://apps.apple.com/app/raveverir',
} as const;

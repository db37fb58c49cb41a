/**
 * Built-in addresses of the help, legal and service-desk links, used wherever the server's
 * configuration gives none. Settings of each installation: change them here for another one.
 */
export const HELP_LINK_SETTINGS = {
  changeLog: 'https://www.norvosuite.com/release-notes',
  userManual: 'https://docs.norvosuite.com/en/norvocontacts/web-client',
  userManual_de: 'https://docs.norvosuite.com/de/norvocontacts/web-client',
  faq: 'https://docs.norvosuite.com/en/norvocontacts/faq',
  faq_de: 'https://docs.norvosuite.com/de/norvocontacts/faq',
  termsOfUseURL: 'https://www.norvosuite.com/en/terms-of-use',
  termsOfUseURLde: 'https://www.norvosuite.com/de/nutzungsbedingungen',
  dataPrivacyURL: 'https://www.norvosuite.com/en/data-privacy',
  dataPrivacyURLde: 'https://www.norvosuite.com/de/datenschutz',
  serviceDesk: 'https://servicedesk.norvosuite.com/incident/new',
} as const;

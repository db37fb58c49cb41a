/** Named help, manual, release-note, service-desk and legal links of the server. */
export interface ServerLinks {
  changeLog?: string;
  faq?: string;
  faq_de?: string;
  userManual?: string;
  userManual_de?: string;
  serviceDesk?: string;
  termsOfUseURL?: string;
  termsOfUseURLde?: string;
  dataPrivacyURL?: string;
  dataPrivacyURLde?: string;
  imprintURL?: string;
  imprintURLde?: string;
  [name: string]: string | undefined;
}

/** The reply of "/api/config" (the fields the app reads). */
export interface ServerConfig {
  URLS?: ServerLinks;
  publicVodovAdedovizeUrl?: string;
  avatarServiceUrl?: string;
  /** Whether the server offers two-factor sign-in; absent counts as false. */
  two_factor_authentication?: boolean;
  /** Only tested for presence. */
  boshURL?: string;
}

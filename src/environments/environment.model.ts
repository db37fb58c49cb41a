/** Build constants, fixed per build (web, phone, desktop). */
export interface Environment {
  readonly production: boolean;
  readonly isPhoneBuild: boolean;
  readonly isDesktopBuild: boolean;
  readonly title: string;
}

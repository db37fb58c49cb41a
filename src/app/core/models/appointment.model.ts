/** An appointment record built from an appointment message of the mail server. */
export interface Appointment {
  id?: unknown;
  d?: unknown;
  f?: unknown;
  l?: unknown;
  md?: unknown;
  ms?: unknown;
  rev?: unknown;
  t?: unknown;
  s?: unknown;
  tn?: unknown;
  mp?: unknown;
  alarmData?: unknown;
  apptId?: unknown;
  calItemId?: unknown;
  ciFolder?: unknown;
  class?: unknown;
  compNum?: unknown;
  fb?: unknown;
  fba?: unknown;
  name?: unknown;
  seq?: unknown;
  status?: unknown;
  transp?: unknown;
  uid?: unknown;
  x_uid?: unknown;
  url?: unknown;
  isOrg?: unknown;
  at?: unknown;
  draft?: unknown;
  or?: unknown;
  recur?: unknown;
  neverSent?: unknown;
  startDateData?: unknown;
  endDateData?: unknown;
  desc?: string;
  descHTML?: string;
  allDay?: boolean;
  loc?: unknown;
  reply?: unknown;
}

/** An appointment message of the mail server, as far as the mapping reads it. */
export interface AppointmentMessage {
  [key: string]: unknown;
  inv?: { comp?: Record<string, unknown>[]; replies?: { reply?: unknown }[] }[];
}

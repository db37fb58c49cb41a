import Papa from 'papaparse';

/** The file kinds the import takes, by extension. */
export const ALLOWED_EXTENSIONS: readonly string[] = ['csv', 'vcf'];

/** The largest file the import reads and sends (the back end takes no larger request body). */
export const MAX_IMPORT_FILE_BYTES = 20 * 1024 * 1024;

/**
 * The text of an import file, or null when its bytes are no UTF-8 text: bytes that do not decode
 * as UTF-8 (another character set such as Latin-1 or UTF-16, or binary data), or a NUL character,
 * which no text file holds. A leading byte order mark is dropped.
 */
export function importText(bytes: ArrayBuffer): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  return text.includes('\u0000') ? null : text;
}

/**
 * The lower-cased part of a file name after its last "." (the whole name when it has none):
 * "Team.VCF" gives "vcf", "list.csv.txt" gives "txt", "csv" gives "csv".
 */
export function fileExtension(name: string | null | undefined): string {
  const text = name ?? '';
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * A name of up to 20 characters whole; a longer one as its first 12 characters, "..." and its last
 * 5. Characters are counted as code points, so that an emoji is never cut in half.
 */
export function shortFileName(name: string): string {
  const characters = Array.from(name);
  return characters.length <= 20 ? name : `${characters.slice(0, 12).join('')}...${characters.slice(-5).join('')}`;
}

/**
 * The column names of a CSV text: the first line that is not empty, read as CSV (a quoted name
 * may hold commas or quotes), so that the position of each name is the column index the server
 * counts with. An empty text has none.
 */
export function csvColumnNames(text: string): string[] {
  // The preview counts blank lines as rows, so those before the names are dropped first.
  const body = text.replace(/^\uFEFF/, '').replace(/^(?:[^\S\r\n]*(?:\r\n|\r|\n))+/, '');
  if (body.trim() === '') return [];
  const result = Papa.parse<string[]>(body, { delimiter: ',', quoteChar: '"', preview: 1, skipEmptyLines: 'greedy' });
  return (result.data[0] ?? []).map((name) => String(name));
}

/** The rows of a CSV text below its line of column names, empty lines not counted. */
export function csvRowCount(text: string): number {
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') return 0;
  const result = Papa.parse<string[]>(body, { delimiter: ',', quoteChar: '"', skipEmptyLines: 'greedy' });
  return Math.max(0, result.data.length - 1);
}

/** The chosen column of each field of a CSV import: its index in decimal, "" while none is chosen. */
export interface CsvColumnChoice {
  csvCompany: string;
  csvEmails: string;
  csvFirstName: string;
  csvJobTitle: string;
  csvLastName: string;
  csvMiddleName: string;
  csvPhones: string;
}

/** Keeps only a column index in decimal; anything else counts as no choice. */
const index = (value: string): string => (/^\d+$/.test(value) ? value : '');

/**
 * The column mapping of a CSV import, as the import request's query carries it. An unchosen e-mail
 * column is sent as the bare key, every other unchosen field with an empty value.
 */
export function csvMapping(choice: CsvColumnChoice): string {
  const emails = index(choice.csvEmails);
  return [
    `import_settings[mapping][company]=${index(choice.csvCompany)}`,
    emails === '' ? 'import_settings[mapping][emails]' : `import_settings[mapping][emails]=${emails}`,
    `import_settings[mapping][first_name]=${index(choice.csvFirstName)}`,
    `import_settings[mapping][job_title]=${index(choice.csvJobTitle)}`,
    `import_settings[mapping][last_name]=${index(choice.csvLastName)}`,
    `import_settings[mapping][middle_name]=${index(choice.csvMiddleName)}`,
    `import_settings[mapping][phones]=${index(choice.csvPhones)}`,
    'import_settings[mapping][is_company]=',
  ].join('&');
}

/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Finds the translation keys that the code names literally and checks that the English file, the
// fallback of every language, holds each of them. Keys built at run time are not seen.

const QUOTED = String.raw`(['"\x60])([^'"\x60$\s][^'"\x60$]*?)\1`;

/**
 * Every pattern needs the "g" flag, because `matchAll` throws without it. `QUOTED` brings two
 * groups, the quote mark and the key, and its closing `\1` refers to the first group of the whole
 * pattern, so no capturing group may be put in front of it.
 */
const KEY_PATTERNS: readonly RegExp[] = [
  // 'KEY' | translate
  new RegExp(String.raw`${QUOTED}\s*\|\s*translate\b`, 'g'),
  // translate="KEY" and [translate]="'KEY'"
  /(?<![[\w-])translate\s*=\s*"\s*([^"'{}\s]+)\s*"/g,
  /\[translate\]\s*=\s*"\s*'([^']+)'\s*"/g,
  // <span translate>KEY</span>
  /\btranslate(?:\s[^>]*)?>\s*([A-Za-z0-9_.]+)\s*</g,
  // translateService.instant('KEY'), .get(…), .stream(…), .getAsync(…)
  new RegExp(String.raw`\b\w*[Tt]ranslat\w*\s*\.\s*(?:instant|get|stream|getAsync)\s*\(\s*${QUOTED}`, 'g'),
  // toast.show('KEY'), toastService.showToast…('KEY'), showToast…('KEY')
  new RegExp(String.raw`\b\w*[Tt]oast\w*\s*\.\s*(?:show|showToast\w*)\s*\(\s*${QUOTED}`, 'g'),
  new RegExp(String.raw`\bshowToast\w*\s*\(\s*${QUOTED}`, 'g'),
  // confirmation-dialog data: message_title: 'KEY', message_body: 'KEY'
  new RegExp(String.raw`\bmessage_(?:title|body)\s*:\s*${QUOTED}`, 'g'),
];

/** Key lists: translate.instant(['A', 'B']) and the like. */
const KEY_LIST_PATTERN = /\b\w*[Tt]ranslat\w*\s*\.\s*(?:instant|get|stream|getAsync)\s*\(\s*\[([^\]]*)\]/g;
/** (condition ? 'A' : 'B') | translate */
const CHOICE_PATTERN = /\(\s*[^()]*?\?\s*(['"])([^'"]+)\1\s*:\s*(['"])([^'"]+)\3\s*\)\s*\|\s*translate\b/g;

/** Keys the files leave out on purpose: the translation service then shows the code itself. */
const KEYS_WITHOUT_TEXT = new Set([
  'QUICK_REPLY_CANT_TALK_WHATS_UP',
  'QUICK_REPLY_CALL_YOU_RIGHT_BACK',
  'QUICK_REPLY_CALL_YOU_LATER',
  'QUICK_REPLY_CANT_TALK_CALL_ME_LATER',
]);

function literalKeys(source: string): string[] {
  const keys: string[] = [];
  for (const pattern of KEY_PATTERNS) {
    // Patterns built on `QUOTED` hold the key in group 2; the attribute and element patterns have
    // one group only, so group 2 is undefined and group 1 is the key.
    for (const match of source.matchAll(pattern)) keys.push(match[2] ?? match[1]);
  }
  for (const match of source.matchAll(KEY_LIST_PATTERN)) {
    // The outer match gives the text between the brackets, such as `'YES', 'NO'`, and this inner
    // pass takes each quoted item from it.
    for (const item of match[1].matchAll(/(['"])([^'"$]+)\1/g)) keys.push(item[2]);
  }
  // Groups 1 and 3 are the quote marks. The closing parenthesis before the pipe keeps the plain
  // pipe pattern from finding either key.
  for (const match of source.matchAll(CHOICE_PATTERN)) keys.push(match[2], match[4]);
  // The set drops repeats: `toastService.showToastMessage('CONTACT_CREATED_MSG')` matches both
  // toast patterns but counts once. Keys come out in pattern order, not in source order, and the
  // examples below compare that order too.
  return [...new Set(keys.map((key) => key.trim()))];
}

/**
 * Walks the folder recursively. Spec files are left out because their sample sources, like those
 * below, would be read as keys in use.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * A key counts when the file holds it whole, or one level down after its first dot:
 * "PHONE_TYPE.MOBILE" is looked up as "MOBILE" in the group "PHONE_TYPE". A group's name alone is
 * not a text, while an empty string is accepted.
 */
function hasText(file: Record<string, unknown>, key: string): boolean {
  const direct = file[key];
  if (typeof direct === 'string') return true;
  const dot = key.indexOf('.');
  if (dot < 0) return false;
  const group = file[key.slice(0, dot)];
  return typeof group === 'object' && group !== null && typeof (group as Record<string, unknown>)[key.slice(dot + 1)] === 'string';
}

describe('translation keys used by the code', () => {
  // The finder is tested by itself, since a pattern that stopped matching would let the scan below
  // pass without checking anything.
  it.each([
    [`<h1>{{ 'CHANGE_SERVER_URL' | translate }}</h1>`, ['CHANGE_SERVER_URL']],
    [
      `[placeholder]="'SEARCH_DOT' | translate" {{ "DUPLICATE_CONTACTS_MSG" | translate: { total: n } }}`,
      ['SEARCH_DOT', 'DUPLICATE_CONTACTS_MSG'],
    ],
    [`<span translate="SAVE"></span><b [translate]="'CANCEL'"></b><i translate>DELETE</i>`, ['SAVE', 'CANCEL', 'DELETE']],
    [`{{ (isEdit ? 'EDIT_LIST' : 'CREATE_LIST') | translate }}`, ['EDIT_LIST', 'CREATE_LIST']],
    [
      `this.translate.instant('PHONE_TYPE.MOBILE'); this.translateService.get("HELP").pipe(); translate.stream(\`APPS\`)`,
      ['PHONE_TYPE.MOBILE', 'HELP', 'APPS'],
    ],
    [`this.translate.instant(['YES', 'NO'])`, ['YES', 'NO']],
    [
      `this.toast.show('APP_OFFLINE'); this.toastService.showToastMessage('CONTACT_CREATED_MSG'); showToast("SAVE")`,
      ['APP_OFFLINE', 'CONTACT_CREATED_MSG', 'SAVE'],
    ],
    [
      `{ dialogType: DELETE_LIST, message_title: 'DELETE_LIST', message_body: "CONFIRM_DELETE_FOLDER" }`,
      ['DELETE_LIST', 'CONFIRM_DELETE_FOLDER'],
    ],
    // Built at run time, plain texts and other services' calls are not keys.
    [`this.translate.instant(key); {{ 'PHONE_TYPE.' + type | translate }}; this.translate.get(\`ZEDUVAVOV.\${unit}\`)`, []],
    [`this.toast.showPlainMessage('Resource Not Found'); this.http.get('/api/config'); this.translate.use('de'); params.get('id')`, []],
  ])('finds the literal keys in %s', (source, keys) => {
    expect(literalKeys(source)).toEqual(keys);
  });

  it('finds every key of templates, toasts and dialogs in the English file', () => {
    // The paths are resolved from the working directory, so the tests must be started in the
    // project root.
    const root = process.cwd();
    const en = JSON.parse(readFileSync(resolve(root, 'src/assets/i18n/en.json'), 'utf8')) as Record<string, unknown>;
    const missing = sourceFiles(resolve(root, 'src/app')).flatMap((path) =>
      literalKeys(readFileSync(path, 'utf8'))
        .filter((key) => !KEYS_WITHOUT_TEXT.has(key) && !hasText(en, key))
        .map((key) => `${relative(root, path)}: ${key}`),
    );
    // Comparing with an empty list, instead of checking a count, makes a failure print each
    // missing key with its file.
    expect(missing).toEqual([]);
  });
});

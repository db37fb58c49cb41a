import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Ligature names of the icon font: lower-case letters, digits and underscores. */
const ICON_NAME = /^[a-z0-9_]+$/;
/** A string literal that is the value of an expression or of a branch of `?:`, not a compared text. */
const LITERAL = /(?:^|[?:(])\s*(?:'([^'\\]*)'|"([^"\\]*)")(?=\s*(?:$|[:),]))/g;

export interface IconsFound {
  names: string[];
  /** Places whose icon cannot be read from the source; the font cannot be cut to them. */
  problems: string[];
}

function literals(expression: string): string[] {
  return [...expression.trim().matchAll(LITERAL)].map((m) => m[1] ?? m[2]).filter((text) => ICON_NAME.test(text));
}

/**
 * The icon names a template draws: `<mat-icon>` texts (literal, or the string literals of its
 * interpolations), `fontIcon` and `icon` attributes. An interpolation without a literal must read a
 * member named like "icon" (`entry.icon`, `icon()`): those names come from the code's tables.
 */
export function iconsInTemplate(template: string): IconsFound {
  const names: string[] = [];
  const problems: string[] = [];
  const html = template.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, , content] of html.matchAll(/<mat-icon\b([^>]*)>([\s\S]*?)<\/mat-icon>/g)) {
    const interpolations = [...content.matchAll(/\{\{([\s\S]*?)\}\}/g)].map((m) => m[1].trim());
    if (interpolations.length) {
      for (const expression of interpolations) {
        const found = literals(expression);
        if (found.length) names.push(...found);
        else if (!/icon/i.test(expression)) problems.push(`<mat-icon>{{ ${expression} }}</mat-icon>: name the icon's member "…icon"`);
      }
    } else if (content.trim()) {
      const name = content.trim();
      if (ICON_NAME.test(name)) names.push(name);
      else problems.push(`<mat-icon>${name}</mat-icon> is no icon name`);
    }
  }
  for (const [, bound, value] of html.matchAll(/\s(\[)?(?:fontIcon|icon)\]?="([^"]*)"/g)) {
    names.push(...(bound ? literals(value) : ICON_NAME.test(value) ? [value] : []));
  }
  return { names, problems };
}

/** The icon names of a TypeScript file: its inline templates, and literals given to members named like "icon". */
export function iconsInScript(source: string): IconsFound {
  const names: string[] = [];
  const problems: string[] = [];
  for (const [, template] of source.matchAll(/\btemplate:\s*`([\s\S]*?)`/g)) {
    const found = iconsInTemplate(template);
    names.push(...found.names);
    problems.push(...found.problems);
  }
  for (const [, value] of source.matchAll(/\b\w*[iI]con\w*\??\s*[:=]\s*([^,;}\n]+)/g)) names.push(...literals(value));
  return { names, problems };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Every icon name the app's sources under `root` draw, sorted, with the problems found on the way. */
export function collectIcons(root = 'src/app'): IconsFound {
  const names = new Set<string>();
  const problems: string[] = [];
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    const found = file.endsWith('.html') ? iconsInTemplate(text) : iconsInScript(text);
    found.names.forEach((name) => names.add(name));
    problems.push(...found.problems.map((problem) => `${relative('.', file)}: ${problem}`));
  }
  return { names: [...names].sort(), problems };
}

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The rules the app is held to: WCAG 2.0 and 2.1 at levels A and AA, and those of 2.2 AA that axe has. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Rules beyond those tags the app is held to as well: every dialog has a name (its title, as a rule). */
export const EXTRA_RULES = ['aria-dialog-name'];

const BLOCKING = new Set(['serious', 'critical']);

/** One serious or critical finding: the rule, how bad, and the elements it names. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe on the page as it stands (the tags and the extra rules) and returns its serious and critical findings. */
export async function blockingFindings(page: Page): Promise<Finding[]> {
  const rules = Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }]));
  const results = await new AxeBuilder({ page }).options({ runOnly: { type: 'tag', values: WCAG_TAGS }, rules }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' >> ')),
    }));
}

/** The findings as lines for a failure message: rule, impact, and each target. */
export function describeFindings(screen: string, findings: readonly Finding[]): string {
  const lines = [`${screen}: ${findings.length} serious or critical violation(s)`];
  for (const finding of findings) {
    lines.push(`  ${finding.rule} (${finding.impact}): ${finding.help}`);
    for (const target of finding.targets) lines.push(`    ${target}`);
  }
  return lines.join('\n');
}

// Node test-runner reporter: one line per test, failures with their error,
// then the failed tests' names once more (a long run's log is often seen only by its end)
// and one closing line "N passed, N failed".
import { inspect } from 'node:util';

export default async function* summaryReporter(source) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const failures = [];
  for await (const event of source) {
    const data = event.data;
    if (
      event.type === 'test:diagnostic' &&
      data.nesting === 0 &&
      !/^(tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) /.test(data.message)
    ) {
      yield `# ${data.message}\n`;
    }
    if (event.type === 'test:stderr' || event.type === 'test:stdout') yield data.message;
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const isSuite = data.details?.type === 'suite';
    const indent = '  '.repeat(data.nesting);
    if (event.type === 'test:pass') {
      if (isSuite) continue;
      if (data.skip || data.todo) {
        skipped++;
        yield `${indent}- ${data.name} (skipped)\n`;
      } else {
        passed++;
        yield `${indent}✔ ${data.name}\n`;
      }
      continue;
    }
    const error = data.details?.error;
    // A suite fails on its own only when a hook failed; its tests' failures are counted already.
    if (isSuite && error?.failureType !== 'hookFailed') continue;
    failed++;
    failures.push(`${data.name}${data.file ? ` (${data.file})` : ''}`);
    const cause = error?.cause ?? error;
    yield `${indent}✖ ${data.name}${data.file ? ` (${data.file})` : ''}\n${indent}  ${inspect(cause, { depth: 4 }).split('\n').join(`\n${indent}  `)}\n`;
  }
  if (failures.length) yield `\nfailed:\n${failures.map((f) => `  ✖ ${f}\n`).join('')}`;
  yield `\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`;
}

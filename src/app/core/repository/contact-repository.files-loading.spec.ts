import { describe, expect, it, vi } from 'vitest';

import { PrintService } from '../native';
import { ContactMapper } from '../utils/contact-mapper';
import { createRepository, record } from './contact-repository.testing';

// Without the files code loaded ahead (unlike the other tests of the files): the first use loads it.
describe('the files code, loaded with its first use', () => {
  it('runs a print asked before it loaded once it has, and keeps an import record set meanwhile', async () => {
    const printed: string[] = [];
    const { repository } = createRepository({
      providers: [{ provide: PrintService, useValue: { print: (html: string) => printed.push(html) } }],
    });
    const details = { ...ContactMapper.getEmptyContactDetailState(), first_name: 'Ada' };
    repository.contactDetails = details;
    const [contact] = repository.mapContacts([record(1, 'Ada', { last_name: 'Byron' })]);

    // The files' code may or may not have loaded yet (other suites may have imported it): either way
    // the print runs, and under load its first load can take longer than the default second.
    repository.printContacts([contact]);
    await vi.waitFor(() => expect(printed).toHaveLength(1), { timeout: 10_000 });
    expect(printed[0]).toContain('Ada');
    expect(repository.contactDetails).toEqual(details);
  });
});

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';

import { ContactRepository } from '../../core/repository/contact-repository';

/**
 * Stands in for the list layout: names the view the route asks for ("all", "list 5", "tag 3")
 * and starts the loads beside the list that the sidebar shows (lists, tags, contact groups).
 */
@Component({
  selector: 'qv-contact-nova-list-layout',
  template: `<section class="qv-list-layout" [attr.data-view]="view()">
    <p>{{ view() }}</p>
  </section>`,
  styles: `
    .qv-list-layout {
      padding: 24px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListLayoutComponent {
  private readonly route = inject(ActivatedRoute);
  protected readonly view = toSignal(
    this.route.paramMap.pipe(
      map((params) => {
        if (params.has('listid')) return `list ${params.get('listid')}`;
        if (params.has('tagid')) return `tag ${params.get('tagid')}`;
        return params.get('title') ?? '';
      }),
    ),
    { initialValue: '' },
  );

  constructor() {
    const repository = inject(ContactRepository);
    repository.getContactList();
    repository.getContactTags();
    repository.getAllContactGroup();
  }
}

/*
 * Turns the route's parameters into a short label, kept in a signal, and shows it as text and as
 * the section's data-view attribute.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';

/** Stands in for the contact list screens: names the view the route asks for. */
@Component({
  selector: 'qv-contacts-placeholder',
  template: `<section class="qv-contacts-placeholder" [attr.data-view]="view()">
    <p>{{ view() }}</p>
  </section>`,
  styles: `
    .qv-contacts-placeholder {
      padding: 24px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsPlaceholderComponent {
  private readonly route = inject(ActivatedRoute);
  protected readonly view = toSignal(
    this.route.paramMap.pipe(
      map((params) => {
        // The ids are tried before the title: listid 5 gives "list 5", and a route with none of
        // the three gives an empty label.
        if (params.has('listid')) return `list ${params.get('listid')}`;
        if (params.has('tagid')) return `tag ${params.get('tagid')}`;
        return params.get('title') ?? '';
      }),
    ),
    { initialValue: '' },
  );
}

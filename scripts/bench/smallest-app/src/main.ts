// The bench's measure of what the stack itself costs before the first rows: the smallest app of it
// (zoneless, one standalone OnPush component, the HTTP client, a signal) that fetches the same first
// page as the bare page and draws the same plain rows. Nothing of the contacts app is in it.
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

interface Page {
  contacts: { first_name: string; last_name: string; email?: string }[];
}

@Component({
  selector: 'qv-smallest-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (contact of contacts(); track $index) {
      <div class="smallest-app-row">
        <span>{{ contact.first_name }} {{ contact.last_name }}</span>
        <span>{{ contact.email ?? '' }}</span>
      </div>
    }
  `,
  styles: `
    .smallest-app-row {
      display: flex;
      align-items: center;
      gap: 16px;
      height: 48px;
      padding: 0 16px;
      border-bottom: 1px solid #ddd;
    }
  `,
})
class SmallestAppComponent {
  readonly contacts = signal<Page['contacts']>([]);

  constructor() {
    const address = new URLSearchParams(location.search).get('page') ?? '';
    inject(HttpClient)
      .get<Page>(address, { withCredentials: true })
      .subscribe((page) => this.contacts.set(page.contacts));
  }
}

bootstrapApplication(SmallestAppComponent, {
  providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch())],
}).catch((err) => console.error(err));

/*
 * Checks that a standalone component importing only `SharedModule` can use the pieces it exports.
 * One template combines directives, a pipe and two widgets, and the assertions look at what they
 * render, so a piece dropped from the module's exports shows up here rather than in a screen.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { SharedModule } from './shared.module';

@Component({
  imports: [SharedModule],
  template: `<aside qvResizable>
    <ul>
      @for (name of names | qvSearchFilter: 'an'; track name) {
        <li qvLongPress [timeout]="700">{{ name }}</li>
      }
    </ul>
    <qv-custom-spinner />
    <norvo-icon-container tooltip="More">⋮</norvo-icon-container>
  </aside>`,
})
class ScreenComponent {
  readonly names = ['Anna', 'Bert', 'Jan'];
}

describe('SharedModule', () => {
  it('gives one import the widgets, pipes and directives a screen uses', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    const fixture = TestBed.createComponent(ScreenComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The pipe ignores case, so "an" keeps "Anna" and "Jan" and drops "Bert"; an unfiltered list
    // would show three items.
    expect([...root.querySelectorAll('li')].map((item) => item.textContent)).toEqual(['Anna', 'Jan']);
    // The spinner draws its ring a moment later (its own test shows it).
    expect(root.querySelector('qv-custom-spinner [role="progressbar"]')).not.toBeNull();
    expect(root.querySelector('.norvo-icon-container')).not.toBeNull();
  });
});

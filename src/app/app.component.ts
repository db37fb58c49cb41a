/*
 * Draws the app's outer frame: a main element with the environment's title as its heading and the
 * outlet where the router places the current screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { environment } from '../environments/environment';

@Component({
  selector: 'qv-app',
  imports: [RouterOutlet],
  template: `<main class="qv-app">
    <h1 class="qv-app__title">{{ title }}</h1>
    <router-outlet />
  </main>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  protected readonly title = environment.title;
}

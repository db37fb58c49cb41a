import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { environment } from './environments/environment';

document.title = environment.title;

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error('[main]', err));

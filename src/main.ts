import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { checkSettings } from './environments/settings';

try {
  checkSettings(environment);
  if (environment.production) {
    enableProdMode();
  }
  // In a task of its own, after the one that ran the start code: together they are one long task, in
  // which nothing else (a tap, the first screen's chunks arriving) gets a turn.
  setTimeout(() =>
    platformBrowser()
      .bootstrapModule(AppModule)
      .catch((err: unknown) => console.error(err)),
  );
} catch (err) {
  console.error(err);
}

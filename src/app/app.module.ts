import { ViewportScroller } from '@angular/common';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
// The standalone entry's outlet by its own file: see common/ionic/ionic-shell.ts.
import { IonRouterOutlet } from '@ionic-shell/router-outlet';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { IonPlainTags } from './common/ionic/element-tags';
import { provideIonicShell } from './common/ionic/ionic-shell';
import { WindowNeverScrolls } from './common/ionic/window-never-scrolls';
import { ErrorinterceptorService } from './common/apilayer/error-handling/errorinterceptor.service';
import { CustomComponentModule } from './common/components/custom-component.module';
import { platformProviders } from './common/platform/platform.providers';
import { PipesModule } from './common/service/pipe/pipes.module';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    FormsModule,
    IonPlainTags,
    IonRouterOutlet,
    AppRoutingModule,
    CustomComponentModule,
    PipesModule,
  ],
  providers: [
    // No zone.js: screens keep what they show in signals (or call markForCheck), so a value set in a
    // reply's or a device's callback is rendered.
    provideZonelessChangeDetection(),
    // The back key is the client's own (see AppComponent); Ionic listens for it in every mode.
    provideIonicShell({ hardwareBackButton: true }),
    { provide: ViewportScroller, useClass: WindowNeverScrolls },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ErrorinterceptorService, multi: true },
    ...platformProviders,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

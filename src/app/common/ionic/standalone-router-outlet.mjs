// The standalone entry's IonRouterOutlet by its own file: the same class that the entry exports, without the
// entry's component list, which would put every component of every lazy screen into the initial bundle. The
// package exports no such file: the build finds it beside the entry (scripts/builder/ionic-entry-files.cjs).
export { IonRouterOutlet } from '@ionic/angular/standalone/navigation/router-outlet.mjs';

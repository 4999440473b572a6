// The standalone entry's IonRouterOutlet by its own file: the same class that the entry exports (the build
// resolves '@ionic/angular/standalone' by the "esm2022" condition, file by file), without the entry's component
// list, which would put every component of every lazy screen into the initial bundle.
export { IonRouterOutlet } from '../../../../node_modules/@ionic/angular/esm2022/standalone/navigation/router-outlet.mjs';

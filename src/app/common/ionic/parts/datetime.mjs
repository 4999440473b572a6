// IonDatetime by its own file (see ../standalone-router-outlet.mjs): the same class as the standalone entry's, without
// the entry's other components, which every screen importing the entry would otherwise wait for.
export { IonDatetime } from '@ionic/angular/standalone/directives/datetime.mjs';

// IonInput by its own file (see ../standalone-router-outlet.mjs): the same class as the standalone entry's, without
// the entry's other components, which every screen importing the entry would otherwise wait for.
export { IonInput } from '../../../../../node_modules/@ionic/angular/esm2022/standalone/directives/input.mjs';

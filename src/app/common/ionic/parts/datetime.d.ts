export { IonDatetime } from '@ionic/angular/standalone';

export { IonModal } from '@ionic/angular/standalone';

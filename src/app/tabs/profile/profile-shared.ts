import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

/** The Ionic components every profile screen and its shared header (used by tag) need. */
export const PROFILE_IONIC = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonBackButton,
  IonButton,
  IonIcon,
  IonContent,
];

/** The notice of a stored account change. */
export const PROFILE_UPDATED = 'Profile updated';

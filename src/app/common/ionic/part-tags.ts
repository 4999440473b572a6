/* eslint-disable @angular-eslint/directive-selector -- Ionic's own tags. */
import { Directive, ElementRef, inject, Input } from '@angular/core';

/*
 * As ./element-tags, for the lazy screens on the way in (sign-in, welcome, the tabs and home): they take Ionic's
 * parts one by one, so that a start or a sign-in does not fetch and run every component of the standalone entry.
 * Each tag passes on the properties those templates bind; static attributes reach the elements as they are.
 */

@Directive({
  selector: 'ion-header, ion-toolbar, ion-footer, ion-card, ion-card-content, ion-refresher, ion-tab-button',
})
export class IonPartPlainTags {}

/** The text is a camel-case property: as a plain attribute it would never reach the element. */
@Directive({ selector: 'ion-refresher-content' })
export class IonRefresherContentTag {
  private readonly el = inject<ElementRef<HTMLIonRefresherContentElement>>(ElementRef).nativeElement;

  @Input() set pullingText(value: string) {
    this.el.pullingText = value;
  }
}

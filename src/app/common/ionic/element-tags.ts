/* eslint-disable @angular-eslint/directive-selector -- Ionic's own tags. */
import { Directive, ElementRef, inject, Input } from '@angular/core';

/*
 * Ionic elements known to the template compiler by their tags, for templates that may not import the standalone
 * entry (what the root module reaches, and the first launch's screens): a misspelt element or property there is
 * a build error, as on every other screen. Each tag passes the properties those templates bind on to its element,
 * and only those (a new binding adds its setter here); it defines nothing. The element is defined by whoever
 * shows it: the start-up shell (ion-app), the screen's module, or the screen that opens the component.
 */

const host = <E>(): E => inject(ElementRef).nativeElement;

/** The tags whose properties these templates leave alone, in one directive: each costs the initial bundle. */
@Directive({ selector: 'ion-app, ion-spinner' })
export class IonPlainTags {}

@Directive({ selector: 'ion-button' })
export class IonButtonTag {
  private readonly el = host<HTMLIonButtonElement>();

  @Input() set disabled(value: boolean) {
    this.el.disabled = value;
  }
}

/** Without the forms binding of Ionic's own wrapper: a template here reads the element's events. */
@Directive({ selector: 'ion-input' })
export class IonInputTag {
  private readonly el = host<HTMLIonInputElement>();

  @Input() set maxlength(value: number | undefined) {
    this.el.maxlength = value;
  }

  @Input() set value(value: string | number | null | undefined) {
    this.el.value = value;
  }
}

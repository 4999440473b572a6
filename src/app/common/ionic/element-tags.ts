/* eslint-disable @angular-eslint/directive-selector, @angular-eslint/no-inputs-metadata-property --
   Ionic's own tags, and their properties listed as Ionic's wrappers list them. */
import { Directive, ElementRef, inject } from '@angular/core';

/*
 * Ionic elements known to the template compiler by their tags, for templates that may not import the standalone
 * entry (what the root module reaches, and the first launch's screens): a misspelt element or property there is
 * a build error, as on every other screen. Each directive only passes its bound properties on to its element;
 * it defines nothing. The element is defined by whoever shows it: the start-up shell (ion-app), the screen's
 * module, or the screen that opens the component.
 */

abstract class ElementTag {
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;
}

/** Each input is the element's property of the same name (a field would shadow it: none is declared). */
function passOn(tag: abstract new () => ElementTag, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(tag.prototype, name, {
      get(this: { el: Record<string, unknown> }) {
        return this.el[name];
      },
      set(this: { el: Record<string, unknown> }, value: unknown) {
        this.el[name] = value;
      },
    });
  }
}

@Directive({ selector: 'ion-app' })
export class IonAppTag extends ElementTag {}

const CONTENT_INPUTS = [
  'color',
  'fixedSlotPlacement',
  'forceOverscroll',
  'fullscreen',
  'scrollEvents',
  'scrollX',
  'scrollY',
];

@Directive({ selector: 'ion-content', inputs: CONTENT_INPUTS })
export class IonContentTag extends ElementTag {}
passOn(IonContentTag, CONTENT_INPUTS);

const BUTTON_INPUTS = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];

@Directive({ selector: 'ion-button', inputs: BUTTON_INPUTS })
export class IonButtonTag extends ElementTag {}
passOn(IonButtonTag, BUTTON_INPUTS);

const SPINNER_INPUTS = ['color', 'duration', 'name', 'paused'];

@Directive({ selector: 'ion-spinner', inputs: SPINNER_INPUTS })
export class IonSpinnerTag extends ElementTag {}
passOn(IonSpinnerTag, SPINNER_INPUTS);

const INPUT_INPUTS = [
  'accept',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'autofocus',
  'clearInput',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'max',
  'maxlength',
  'min',
  'minlength',
  'mode',
  'multiple',
  'name',
  'pattern',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'size',
  'spellcheck',
  'step',
  'type',
  'value',
];

/** Without the forms binding of Ionic's own wrapper: a template here reads the element's events. */
@Directive({ selector: 'ion-input', inputs: INPUT_INPUTS })
export class IonInputTag extends ElementTag {}
passOn(IonInputTag, INPUT_INPUTS);

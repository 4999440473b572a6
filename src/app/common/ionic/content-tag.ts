/* eslint-disable @angular-eslint/directive-selector -- Ionic's own tag. */
import { Directive, ElementRef, inject, Input } from '@angular/core';

/** As the tags in ./element-tags, in a file of its own: only lazy screens use it, and the root module never. */
@Directive({ selector: 'ion-content' })
export class IonContentTag {
  private readonly el = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;

  @Input() set fullscreen(value: boolean) {
    this.el.fullscreen = value;
  }

  @Input() set scrollY(value: boolean) {
    this.el.scrollY = value;
  }
}

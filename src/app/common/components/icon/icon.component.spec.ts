/*
 * Compares the inline drawings of the icon component with the ones ionicons ships, for each name
 * in ICON_NAMES. Both sides are reduced to a list of shapes with their attributes, so a copied
 * path that differs from the installed package fails under the icon's name.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as ionicons from 'ionicons/icons';

import { ICON_NAMES, IconComponent, type IconName } from './icon.component';

@Component({
  template: `<app-icon [name]="name()" />`,
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly name = signal<IconName>('home-outline');
}

/** Each shape as its tag and its own attributes, in order: what the browser draws. */
function shapes(svg: Element): string[][] {
  // The shapes keep their order, since later ones are painted over earlier ones. Attributes are
  // sorted, as their order means nothing, and those Angular adds for scoped styles (_ng…) are left
  // out.
  return Array.from(svg.children).map((shape) => [
    shape.tagName.toLowerCase(),
    ...Array.from(shape.attributes)
      .filter((a) => !a.name.startsWith('_ng'))
      .map((a) => `${a.name}=${a.value}`)
      .sort(),
  ]);
}

/** ionicons' own drawing of an icon, from the data URL its `ion-icon` would load. */
function ioniconsArt(name: IconName): Element {
  // The package exports camel-case names: "document-text-outline" becomes documentTextOutline.
  const key = name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()) as keyof typeof ionicons;
  const markup = decodeURIComponent(ionicons[key].replace('data:image/svg+xml;utf8,', ''));
  return new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
}

describe('IconComponent', () => {
  it.each(ICON_NAMES)('draws %s with the shapes of ionicons', (name) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.name.set(name);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('app-icon')!;
    const svg = host.querySelector('svg')!;
    const art = ioniconsArt(name);

    expect(shapes(svg)).toEqual(shapes(art));
    expect(svg.getAttribute('viewBox')).toBe(art.getAttribute('viewBox'));
    expect(host.getAttribute('aria-hidden')).toBe('true');
  });
});

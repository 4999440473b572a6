import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The icons drawn by `app-icon`, by their ionicons names. */
export const ICON_NAMES = [
  'person-circle',
  'wallet-outline',
  'stopwatch-outline',
  'home-outline',
  'gift-outline',
  'scan-outline',
  'document-text-outline',
] as const;
export type IconName = (typeof ICON_NAMES)[number];

/**
 * An ionicons icon drawn as plain inline SVG, sized by the font size like `ion-icon`, and always decorative.
 * Used on home and in the tab bar, which every signed-in start draws first: each `ion-icon` there was a Stencil
 * element of its own, with a shadow root and its SVG parsed into it, on the way to the first cards. The shapes
 * are ionicons' own, copied as they are; other screens keep `ion-icon`.
 */
@Component({
  selector: 'app-icon',
  templateUrl: './icon.component.html',
  styleUrl: './icon.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
})
export class IconComponent {
  readonly name = input.required<IconName>();
}

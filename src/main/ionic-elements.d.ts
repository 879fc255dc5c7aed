// JSX typings for the Ionic web components the views use directly.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/**
 * Lets TSX use four Ionic tags with checked attributes: each takes the usual HTML element props
 * plus its own, merged into React's intrinsic elements. The import makes the declaration extend
 * React's module instead of replacing it.
 */
type IonElement<Props = object> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & Props;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-tab-bar': IonElement<{ selectedTab?: string; translucent?: boolean }>;
      'ion-tab-button': IonElement<{ tab?: string; layout?: string; disabled?: boolean }>;
      'ion-icon': IonElement<{ icon?: string; 'aria-hidden'?: boolean | 'true' | 'false' }>;
      'ion-spinner': IonElement<{ name?: string }>;
    }
  }
}

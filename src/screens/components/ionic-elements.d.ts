// JSX typings for the Ionic web components that the screen views use.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonElement<Props = object> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & Props;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-infinite-scroll': IonElement<{ threshold?: string; disabled?: boolean }>;
      'ion-infinite-scroll-content': IonElement<{ loadingSpinner?: string; loadingText?: string }>;
    }
  }
}

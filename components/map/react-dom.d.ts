// react-dom brings no types and @types/react-dom is not a dependency; the web map needs only
// createPortal, to draw markers' and callouts' content into the elements Leaflet places.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(
    children: ReactNode,
    container: Element | DocumentFragment,
    key?: string | null,
  ): ReactPortal;
}

/** What tests of the web build's DOM output call of react-dom's server renderer (react-dom ships no types). */
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(node: ReactNode): string;
}

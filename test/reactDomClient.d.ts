// react-dom ships no types of its own and @types/react-dom is not installed: the web tests that
// render into a real document use only this much of it.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}

// Registered at bundle load; shows nothing until `main` has started the root.
import { MyApp } from './MyApp';
import { useRootStarted } from './main';

export function Root() {
  return useRootStarted() ? <MyApp /> : null;
}

import type { Disposer } from './clock';

/** Whether the device has a network connection, and its changes. */
export interface Connectivity {
  /** True when any network is connected (it says nothing about reaching the back end). */
  isOnline(): Promise<boolean>;
  /** Called with the new state each time it changes. */
  onChange(listener: (online: boolean) => void): Disposer;
}

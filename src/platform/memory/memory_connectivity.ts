/*
 * Holds an online flag that tests flip by hand; only a real change of the flag reaches the
 * listeners.
 */
import type { Disposer } from '../clock';
import type { Connectivity } from '../connectivity';
import { subscribe } from '../subscribe';

export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private online = true) {}

  async isOnline(): Promise<boolean> {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): Disposer {
    return subscribe(this.listeners, listener);
  }
  /** Changes the state and tells the listeners. */
  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Walks a copy, so a listener that joins or leaves during the call does not alter this round.
    for (const l of [...this.listeners]) l(online);
  }
}

/// <reference lib="webworker" />
// The foreground-service task's own execution context in the browser. It shares nothing with the
// window but the preferences store, and answers the window's "poll_now" and "acknowledge_all".
import { OrderTerminalTaskHandler } from '../../infrastructure/services/printing/order_terminal_service';
import { WebClock } from './web_clock';
import { WebPreferencesStore } from './web_preferences_store';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const clock = new WebClock();
const handler = new OrderTerminalTaskHandler({
  prefs: new WebPreferencesStore(),
  clock,
  log: (line) => console.debug(line),
  sendToMain: (text) => scope.postMessage(text),
});
let repeat: (() => void) | undefined;
let started: Promise<void> | undefined;

scope.onmessage = (event: MessageEvent) => {
  const data: unknown = event.data;
  if (typeof data === 'string') {
    // Messages that come before the start has made the task's queue wait for it.
    void (started ?? Promise.resolve()).then(() => {
      // The window hears when every stored job is acknowledged, so it can refresh its banner.
      if (data === 'acknowledge_all') void handler.acknowledgeAll().then(() => scope.postMessage('acknowledged_all'));
      else handler.onReceiveData(data);
    });
    return;
  }
  const control = data as { start?: boolean; stop?: boolean; repeatEveryMs?: number };
  if (control.start && !started) {
    started = handler.onStart(new Date(), 'app');
    repeat = clock.setInterval(() => handler.onRepeatEvent(new Date()), control.repeatEveryMs ?? 20_000);
  }
  if (control.stop) {
    repeat?.();
    void handler.onDestroy(new Date(), false);
  }
};

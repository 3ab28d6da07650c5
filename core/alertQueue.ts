// The queue of in-app dialogs behind the web `alert`: `alert` appends one, `AlertHost` shows the
// first and removes it when a button (or the backdrop, when cancelable) closes it. Dialogs show one
// at a time, in the order they were asked for.
import type { AlertButton, AlertOptions } from './alert.types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (queue: readonly PendingAlert[]) => void;

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly PendingAlert[]): void {
  queue = next;
  for (const l of [...listeners]) {
    try {
      l(queue);
    } catch {
      // One broken host must not stop the others.
    }
  }
}

export function pushAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const list = Array.isArray(buttons) && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([
    ...queue,
    { id: nextId++, title: String(title ?? ''), message, buttons: list, options: options ?? {} },
  ]);
}

export function removeAlert(id: number): void {
  publish(queue.filter((a) => a.id !== id));
}

export function currentAlerts(): readonly PendingAlert[] {
  return queue;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

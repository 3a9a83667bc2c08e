// The UI runs on a small React-compatible runtime, whose default timing differs
// from the larger runtime the screens were written for: it renders every update
// in a microtask and runs effects only after the next frame. Here it keeps that
// runtime's timing instead. An update made while an event is handled renders at
// the end of that event; any other update (a reply, a timer, a stream) renders
// in the next task, once the code that made it has finished; effects run in the
// task right after their render, so a view is subscribed to its bloc's streams
// before a reply can arrive.
import { options } from 'preact';

const queue: (() => void)[] = [];
let channel: MessageChannel | undefined;

function flush(): void {
  for (const callback of queue.splice(0)) callback();
}

function nextTask(callback: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(callback);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = flush;
  }
  queue.push(callback);
  if (queue.length === 1) channel.port2.postMessage(undefined);
}

options.debounceRendering = (render: () => void) => {
  if (typeof window !== 'undefined' && window.event) queueMicrotask(render);
  else nextTask(render);
};
options.requestAnimationFrame = nextTask;

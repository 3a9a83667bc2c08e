// Mounted without act: these tests are about the runtime's own timing.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';

import { useStream } from './use_stream';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns before the view's effects have run, so each test waits for those itself. The caller has
 * to call unmount, or the root and its div stay in the document the tests share.
 */
function mount(node: React.ReactNode): { el: HTMLElement; unmount: () => void } {
  const el = document.body.appendChild(document.createElement('div'));
  const root = createRoot(el);
  root.render(node);
  return {
    el,
    unmount: () => {
      root.unmount();
      el.remove();
    },
  };
}

describe('the UI runtime', () => {
  it('renders an update made outside an event once the code that made it has finished', async () => {
    const values = new Subject<number>();
    let note = 'before';
    function View() {
      return <p>{`${useStream(values, 0)} ${note}`}</p>;
    }
    const view = mount(<View />);
    // useStream subscribes in an effect, and a plain Subject drops what it emits before anyone
    // subscribes, so the effect needs time to run first.
    await wait(20);
    // The note changes one microtask after the value is emitted. A render in a microtask could
    // fall between the two and show "1 before"; a render in the next task sees both changes.
    void Promise.resolve()
      .then(() => values.next(1))
      .then(() => (note = 'after'));
    // Waits for any change of the text, not for the right one, so a render that came too early is
    // caught by the next line instead of being waited through.
    await vi.waitFor(() => expect(view.el.textContent).not.toBe('0 before'));
    expect(view.el.textContent).toBe('1 after');
    view.unmount();
  });

  it('renders an update made in an event handler before the next task', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          {count}
        </button>
      );
    }
    const view = mount(<Counter />);
    await wait(20);
    const button = view.el.querySelector('button')!;
    button.click();
    // The click is handled synchronously and queues its render as a microtask ahead of this
    // continuation, so a single await is enough to see it.
    await Promise.resolve();
    expect(button.textContent).toBe('1');
    view.unmount();
  });

  it("runs a newly shown view's effects before a quick reply arrives", async () => {
    const replies = new Subject<string>();
    function Reply() {
      return <p>{useStream(replies, 'waiting')}</p>;
    }
    function Screen() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        setShown(true);
        // The Subject keeps nothing for late subscribers: if Reply's effect ran more than about 10
        // ms after this one, the answer would be lost and "waiting" would stay.
        setTimeout(() => replies.next('answered'), 10);
      }, []);
      return shown ? <Reply /> : null;
    }
    const view = mount(<Screen />);
    await wait(50);
    expect(view.el.textContent).toBe('answered');
    view.unmount();
  });
});

describe('the UI runtime while renders wait behind', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("renders an update behind the engine's tasks until the wait ends, and a tap's at once all along", async () => {
    const posted: string[] = [];
    // Stands in for the engine's scheduler: it notes each priority and still runs the callback
    // from a timer, so the array counts the renders sent behind while they really take place.
    vi.stubGlobal('scheduler', {
      postTask: (callback: () => void, options: { priority: string }) => {
        posted.push(options.priority);
        setTimeout(callback, 0);
        return Promise.resolve();
      },
    });
    // A runtime of its own, made where the engine can order tasks.
    vi.resetModules();
    // The runtime picks its background queue once, while it loads, so the stub and the module
    // reset have to come before this import.
    const { renderBehindUntil } = await import('./ui_runtime');
    const { createElement, useEffect, useState } = await import('react');
    const { createRoot } = await import('react-dom/client');
    // Filled in by View's effect, so once it is defined the view is mounted and its effects have
    // run.
    let set!: (value: string) => void;
    function View() {
      const [value, setValue] = useState('first');
      useEffect(() => {
        set = setValue;
      }, []);
      return createElement('button', { type: 'button', onClick: () => setValue('tapped') }, value);
    }
    const el = document.body.appendChild(document.createElement('div'));
    createRoot(el).render(createElement(View));
    await vi.waitFor(() => expect(set).toBeDefined());
    const button = el.querySelector('button')!;

    let endWait!: () => void;
    // Started only after the first render is done, so the recorded priorities belong to the
    // updates below.
    renderBehindUntil(new Promise<void>((resolve) => (endWait = resolve)));
    setTimeout(() => set('from a reply'), 0);
    await vi.waitFor(() => expect(button.textContent).toBe('from a reply'));
    expect(posted).toEqual(['background']);

    // A click is a UIEvent, so its render skips the background queue even during the wait and adds
    // no entry.
    button.click();
    await Promise.resolve();
    expect(button.textContent).toBe('tapped');
    // Another event, no one's tap, waits behind too.
    button.addEventListener('custom', () => set('from an event'));
    // A plain Event is not a UIEvent, which is what the runtime asks of window.event during a
    // wait, so this update adds the second entry.
    button.dispatchEvent(new Event('custom'));
    await vi.waitFor(() => expect(button.textContent).toBe('from an event'));
    expect(posted).toEqual(['background', 'background']);

    endWait();
    // Resolving the promise queues the callback that lowers the count of waits; this await lets it
    // run before the next update is made.
    await Promise.resolve();
    setTimeout(() => set('after the wait'), 0);
    await vi.waitFor(() => expect(button.textContent).toBe('after the wait'));
    // Still two entries: the last update went through the ordinary queue.
    expect(posted).toEqual(['background', 'background']);
    el.remove();
  });
});

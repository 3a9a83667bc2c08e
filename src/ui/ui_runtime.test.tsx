// Mounted without act: these tests are about the runtime's own timing.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';

import { useStream } from '../utils/use_stream';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
    await wait(20);
    void Promise.resolve()
      .then(() => values.next(1))
      .then(() => (note = 'after'));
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

/*
 * Checks the slice counter through a small component that prints the indices it may build, with
 * fake timers so that each step can be seen between tasks.
 */
import { act, render, screen } from '../../testing_library';
import { useBuiltInSlices } from './built_in_slices';

function Rows({ total }: { total: number }) {
  const count = useBuiltInSlices(total);
  return <p data-testid="rows">{Array.from({ length: count }, (_, i) => i).join(',')}</p>;
}

describe('useBuiltInSlices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds one part, then one more per task until all are built; more parts go on from there', async () => {
    const view = render(<Rows total={3} />);
    expect(screen.getByTestId('rows')).toHaveTextContent(/^0$/);
    // Runs just the timer already due: the next one is set by the effect after the re-render,
    // which act flushes at its end.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('rows')).toHaveTextContent(/^0,1$/);
    await act(async () => vi.runAllTimersAsync());
    expect(screen.getByTestId('rows')).toHaveTextContent(/^0,1,2$/);
    expect(vi.getTimerCount()).toBe(0);
    // The count stays at 3 when the total grows, so the earlier parts remain and one more timer
    // adds the fourth.
    act(() => view.rerender(<Rows total={4} />));
    await act(async () => vi.runAllTimersAsync());
    expect(screen.getByTestId('rows')).toHaveTextContent(/^0,1,2,3$/);
  });

  it('builds nothing while there is nothing to build', () => {
    render(<Rows total={0} />);
    expect(screen.getByTestId('rows').textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});

// A guard against overlapping loads of one list: a call while a load runs
// gets that load instead of starting another.

export class OneLoadAtATime {
  private running: Promise<void> | undefined;

  /** The running load, else the one `start` begins (none when it answers undefined). */
  run(start: () => Promise<void> | undefined): Promise<void> {
    if (this.running) return this.running;
    const load = start()?.finally(() => {
      this.running = undefined;
    });
    if (!load) return Promise.resolve();
    this.running = load;
    return load;
  }

  /** The load that runs, if one does. */
  get current(): Promise<void> | undefined {
    return this.running;
  }

  /** Lets the next call start a load although one still runs (after a reset of the list). */
  forget(): void {
    this.running = undefined;
  }
}

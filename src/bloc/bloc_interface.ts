/**
 * Common teardown contract, so an owner can end a bloc uniformly.
 */
export interface BlocInterface {
  dispose(): void;
}

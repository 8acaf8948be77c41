import { onHistoryBack } from '../platform/pageAddress';

type StateEmitter = { addListener(type: 'state', listener: () => void): () => void };

export type Step = {
  run: () => void;
  /** The step takes the browser's history back: the next waits for the move, not for the state. */
  back?: boolean;
};

/**
 * Runs each step once the change of the step before it is out and written in the browser's history,
 * so that the history takes each change on its own: a stack brought back to its first screen goes
 * back to that screen's entry, and a screen opened after it is an entry of its own. Each step must
 * change the state.
 */
export function inSteps(emitter: StateEmitter, steps: readonly Step[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  if (rest.length > 0) {
    // The history is written after the state is out, in a task of its own.
    const next = () => setTimeout(() => inSteps(emitter, rest), 0);
    const stop = step.back
      ? onHistoryBack(() => {
          stop();
          next();
        })
      : emitter.addListener('state', () => {
          stop();
          next();
        });
  }
  step.run();
}

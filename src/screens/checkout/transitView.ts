// The view of the transit page of the payment roads, with the control that retries a failed step.

/** The screen's one step: under way, failed with the control that retries it, or over (the road went on). */
export type TransitStep = { state: 'working' } | { state: 'failed'; retryText: string } | { state: 'done' };

export interface TransitRetryView {
  noScanImg: string;
  step: TransitStep;
  /** Runs the failed step again; does nothing in any other state. */
  retry(): void;
}

/** The retry control's text; empty while there is nothing to retry. */
export function retryTextOf(step: TransitStep): string {
  return step.state === 'failed' ? step.retryText : '';
}

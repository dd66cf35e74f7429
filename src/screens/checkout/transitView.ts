// The view of the transit page of the payment roads, with the control that retries a failed step.
export interface TransitRetryView {
  noScanImg: string;
  /** The retry control's text; empty while there is nothing to retry. */
  retryText: string;
  busy: boolean;
  retry(): void;
}

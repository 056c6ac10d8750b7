// The payment the waiting page runs: the checkout hands it over and opens the
// page, which takes it once. The card details live only inside the job's
// closure until it has run; a failure's message waits for the checkout.
export type PaymentJob = (signal: AbortSignal) => Promise<number>;

let pending: PaymentJob | null = null;
let failure: string | null = null;

export const PaymentRun = {
  hand(job: PaymentJob) {
    pending = job;
    failure = null;
  },
  /** The job handed over, once; null when there is none (the page was entered directly). */
  take(): PaymentJob | null {
    const job = pending;
    pending = null;
    return job;
  },
  failed(message: string) {
    failure = message;
  },
  /** The last payment's failure, once. */
  takeFailure(): string | null {
    const message = failure;
    failure = null;
    return message;
  },
};

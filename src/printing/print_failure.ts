// The one error of printing: a failed draw, link or Bluetooth look-up. Its
// message is already translated and is shown to the person as it is, so the
// screens that print catch this type and nothing else.

export class PrintFailure extends Error {
  /** `options.cause` keeps what went wrong underneath, for the console and the tests; the person sees the message. */
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "PrintFailure";
  }
}

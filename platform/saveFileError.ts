/**
 * The phone has no share sheet to hand a saved file to. Its message is English, for the log;
 * the screen that shows it says it in the language on show.
 */
export class SharingUnavailableError extends Error {
  constructor() {
    super('Sharing is not available');
    this.name = 'SharingUnavailableError';
  }
}

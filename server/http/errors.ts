// The refusal a route or hook throws: the error handler turns it into an
// answer with its status and message.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

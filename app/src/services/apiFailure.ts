// Apart from the clients, so that code of the first bundle can tell a failure without them.

/** A failed backend request: HTTP status (0 when no answer came) and the decoded body. */
export class ApiFailure {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}

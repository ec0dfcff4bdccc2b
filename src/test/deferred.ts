import { fakeResponse, type FakeHandler, type HttpResponse } from '../platform/http';

/** An answer the test gives when it wants to, for a fake HTTP route. */
export interface DeferredAnswer {
  handler: FakeHandler;
  /** Answers every request that is waiting, now and later. */
  answer(status: number, body?: unknown): void;
  /** How many requests have come. */
  readonly calls: number;
}

export function deferredAnswer(): DeferredAnswer {
  let give: ((r: HttpResponse) => void)[] = [];
  let given: HttpResponse | undefined;
  let calls = 0;
  return {
    handler: () => {
      calls++;
      if (given) return given;
      return new Promise<HttpResponse>((resolve) => give.push(resolve));
    },
    answer(status, body) {
      given = fakeResponse(status, body);
      for (const g of give) g(given);
      give = [];
    },
    get calls() {
      return calls;
    },
  };
}

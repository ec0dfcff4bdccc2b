import type { HttpResponse } from '../../../platform/http';
import { send } from './http_utils';

/** Keeps the answer under its path until it fails or is not a 200; gives its removal. */
function keepWhileGood(answers: Map<string, Promise<HttpResponse>>, path: string, answer: Promise<HttpResponse>): () => void {
  answers.set(path, answer);
  const drop = () => {
    if (answers.get(path) === answer) answers.delete(path);
  };
  answer.then((r) => r.status !== 200 && drop(), drop);
  return drop;
}

/**
 * Identical GETs of runs that overlap share one answer: a run that starts
 * while another is under way takes the answers that one got or is getting.
 * A failed answer (or one other than 200) is not handed to a later ask, and
 * once no run is under way every answer is dropped. Each caller reads the
 * answer itself, so each gets its own model objects.
 */
export class SharedGets {
  private running = 0;
  private readonly answers = new Map<string, Promise<HttpResponse>>();

  async during<T>(run: () => Promise<T>): Promise<T> {
    this.running++;
    try {
      return await run();
    } finally {
      if (--this.running === 0) this.answers.clear();
    }
  }

  /** GET of base URL + path; shared only while a run is under way. */
  get(path: string): Promise<HttpResponse> {
    if (this.running === 0) return send('GET', path);
    const kept = this.answers.get(path);
    if (kept) return kept;
    const answer = send('GET', path);
    keepWhileGood(this.answers, path, answer);
    return answer;
  }
}

/** The start-up's: its load runs once for each reachability answer. */
export const startUpGets = new SharedGets();

/**
 * GETs sent ahead of the screen that will make them: the first identical GET
 * takes the answer instead of asking again, and nothing else does. One that
 * failed is not taken; the screen asks itself.
 */
export class GetsAhead {
  private readonly ahead = new Map<string, Promise<HttpResponse>>();

  /** Sends it now, in place of any earlier one not yet taken; gives its answer and its discard. */
  send(path: string): { response: Promise<HttpResponse>; discard: () => void } {
    const response = send('GET', path);
    return { response, discard: keepWhileGood(this.ahead, path, response) };
  }

  get(path: string): Promise<HttpResponse> {
    const answer = this.ahead.get(path);
    if (!answer) return send('GET', path);
    this.ahead.delete(path);
    return answer;
  }
}

export const getsAhead = new GetsAhead();

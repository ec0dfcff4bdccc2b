import type { HttpResponse } from '../../../platform/http';
import { send } from './http_utils';

/** The removal of this answer from under its path, if it still stands there. */
const removal = (answers: Map<string, Promise<HttpResponse>>, path: string, answer: Promise<HttpResponse>) => () => {
  if (answers.get(path) === answer) answers.delete(path);
};

/** Keeps the answer under its path until it fails or is not a 200; gives its removal. */
function keepWhileGood(answers: Map<string, Promise<HttpResponse>>, path: string, answer: Promise<HttpResponse>): () => void {
  answers.set(path, answer);
  const drop = removal(answers, path, answer);
  answer.then((r) => r.status !== 200 && drop(), drop);
  return drop;
}

/**
 * Identical GETs of runs that overlap share one answer: a run that starts
 * while another is under way takes the answers that one got or is getting.
 * A failed answer (or one other than 200) is not handed to a later ask, and
 * once no run is under way every answer is dropped. Each caller reads the
 * answer itself, so each gets its own model objects.
 *
 * GETs may also be asked before any run exists (`ask`): the first run's ask
 * of the same path takes that answer as its own, whatever it is, so the run
 * meets the same outcome it would have met asking itself.
 */
export class SharedGets {
  private running = 0;
  private readonly answers = new Map<string, Promise<HttpResponse>>();
  private readonly asked = new Map<string, Promise<HttpResponse>>();

  async during<T>(run: () => Promise<T>): Promise<T> {
    const end = this.hold();
    try {
      return await run();
    } finally {
      end();
    }
  }

  /**
   * Keeps the answers as a run under way does, until the returned release
   * (which does nothing a second time): the runs it spans share them even
   * when one ends before the next starts.
   */
  hold(): () => void {
    this.running++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.running === 0) this.dropKept();
    };
  }

  /** GET of base URL + path; shared only while a run is under way. */
  get(path: string): Promise<HttpResponse> {
    if (this.running === 0) return send('GET', path);
    const kept = this.answers.get(path);
    if (kept) return kept;
    const answer = this.asked.get(path) ?? send('GET', path);
    this.asked.delete(path);
    keepWhileGood(this.answers, path, answer);
    return answer;
  }

  /** Sends a GET for the first run to take, before that run exists; an identical ask shares it. */
  ask(path: string): Promise<HttpResponse> {
    let answer = this.asked.get(path);
    if (!answer) {
      answer = send('GET', path);
      this.asked.set(path, answer);
    }
    return answer;
  }

  /**
   * Forgets every answer asked or kept so far: from now on each GET goes out
   * anew. Runs already holding an answer keep it.
   */
  dropKept(): void {
    this.answers.clear();
    this.asked.clear();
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

  /**
   * Sends it now, unless one for the same path is under way or answered and
   * not yet taken; gives that answer and its discard.
   */
  send(path: string): { response: Promise<HttpResponse>; discard: () => void } {
    const waiting = this.ahead.get(path);
    if (waiting) return { response: waiting, discard: removal(this.ahead, path, waiting) };
    const response = send('GET', path);
    return { response, discard: keepWhileGood(this.ahead, path, response) };
  }

  dropAll(): void {
    this.ahead.clear();
  }

  get(path: string): Promise<HttpResponse> {
    const answer = this.ahead.get(path);
    if (!answer) return send('GET', path);
    this.ahead.delete(path);
    return answer;
  }
}

export const getsAhead = new GetsAhead();

/**
 * Answers asked on the network before say nothing of the one there is now:
 * after a change of connection the start-up and the screens ask anew.
 */
export function dropStartUpAnswers(): void {
  startUpGets.dropKept();
  getsAhead.dropAll();
}

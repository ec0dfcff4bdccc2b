import type { HttpResponse } from '../../../platform/http';
import { send } from './http_utils';

/** Keeps the answer under its path until it fails or is not a 200. */
function keepWhileGood(answers: Map<string, Promise<HttpResponse>>, path: string, answer: Promise<HttpResponse>): void {
  answers.set(path, answer);
  const drop = () => {
    if (answers.get(path) === answer) answers.delete(path);
  };
  answer.then((r) => r.status !== 200 && drop(), drop);
}

/**
 * Identical GETs of runs that overlap share one answer: a run that starts
 * while another is under way takes the answers that one got or is getting.
 * A failed answer (or one other than 200) is not handed to a later ask, and
 * once no run is under way (nor a hold) every kept answer is dropped. Each
 * caller reads the answer itself, so each gets its own model objects.
 *
 * GETs may also be asked ahead of the run or screen that will make them
 * (`ask`): the first GET of the same path takes that answer as its own,
 * whatever it is, so it meets the outcome it would have met asking itself.
 * An answer asked ahead stays until taken, or until dropped.
 */
export class SharedGets {
  private readonly holds = new Set<object>();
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
    const token = {};
    this.holds.add(token);
    return () => {
      if (this.holds.delete(token) && this.holds.size === 0) this.answers.clear();
    };
  }

  /** GET of base URL + path; shared only while a run is under way. */
  get(path: string): Promise<HttpResponse> {
    const kept = this.holds.size > 0 ? this.answers.get(path) : undefined;
    if (kept) return kept;
    const answer = this.asked.get(path) ?? send('GET', path);
    this.asked.delete(path);
    if (this.holds.size > 0) keepWhileGood(this.answers, path, answer);
    return answer;
  }

  /**
   * Sends a GET for the first GET of the same path to take, unless one is
   * asked or kept already: an identical ask shares it.
   */
  ask(path: string): Promise<HttpResponse> {
    let answer = (this.holds.size > 0 ? this.answers.get(path) : undefined) ?? this.asked.get(path);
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

  /** Tests start with no run under way, whatever an earlier test left hanging. */
  resetForTests(): void {
    this.holds.clear();
    this.dropKept();
  }
}

/**
 * The start-up's: its load runs once for each reachability answer, and the
 * first home page beneath the splash asks for its sections while the root
 * screen holds them.
 */
export const startUpGets = new SharedGets();

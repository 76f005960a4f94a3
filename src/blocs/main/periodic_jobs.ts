import type * as CronerModule from 'croner';
import type { Cron } from 'croner';
import { describeError } from '../../core/exceptions';
import { log } from '../../core/log';
import { afterFirstPageDrawn } from '../../utils/first_page';

// Jobs on wall-clock minutes by five-field cron expressions. A run that falls
// due while the same job still runs is not started beside it: the job runs
// once more right after (several missed runs make one), which croner's
// `protect` alone would drop.

export type JobBody = () => void | Promise<void>;

export interface JobScheduler {
  schedule(expression: string, body: JobBody): void;
  stop(): void;
}

/** One job's runs, one at a time; a run due meanwhile becomes one run after. */
export class CoalescingJob {
  private running = false;
  private again = false;

  constructor(private readonly body: JobBody) {}

  fire(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        try {
          await this.body();
        } catch (e) {
          log.failure(`scheduled job: ${describeError(e)}`);
        }
      } while (this.again);
    } finally {
      this.running = false;
    }
  }
}

// Croner comes in a chunk of its own, asked for by the first job scheduled
// once the first page is drawn: the main screen schedules its jobs as it is
// drawn, and they are not due before the next minute.
let croner: Promise<typeof CronerModule> | null = null;

/** Loads croner; jobs go on the clock as they are scheduled once it resolves. */
export function loadCron(): Promise<typeof CronerModule> {
  if (croner === null) {
    const loading = new Promise<void>((resolve) => afterFirstPageDrawn(resolve)).then(
      () => import('croner'),
    );
    // A failed load is tried again by the next job scheduled.
    loading.catch(() => {
      if (croner === loading) croner = null;
    });
    croner = loading;
  }
  return croner;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class CronScheduler implements JobScheduler {
  private readonly crons: Cron[] = [];
  /** Bumped by stop(): a job whose library arrives after it is not started. */
  private generation = 0;
  private pending: Promise<void> = Promise.resolve();

  /** Resolves once the jobs scheduled so far are on the clock. */
  get started(): Promise<void> {
    return this.pending;
  }

  schedule(expression: string, body: JobBody): void {
    const job = new CoalescingJob(body);
    const generation = this.generation;
    // One job a task: parsing the expressions of all the main screen's jobs
    // at once holds the page's thread as long as a tap waits.
    this.pending = Promise.all([loadCron(), this.pending.then(nextTask)]).then(
      ([{ Cron }]) => {
        if (generation === this.generation) this.crons.push(new Cron(expression, () => job.fire()));
      },
      (e: unknown) => log.failure(`scheduled job: ${describeError(e)}`),
    );
  }

  stop(): void {
    this.generation++;
    for (const c of this.crons.splice(0)) c.stop();
  }
}

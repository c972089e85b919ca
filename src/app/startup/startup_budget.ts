/**
 * The time start-up may take before the first screen is shown, counted from its start. Steps that
 * only serve later screens (push registration, topics) get what is left of it; when it is used up
 * they carry on in the background instead of holding the first screen back.
 */
export const FIRST_SCREEN_BUDGET_MS = 10_500;

export class StartupBudget {
  private readonly deadline: number;

  constructor(
    budgetMs: number = FIRST_SCREEN_BUDGET_MS,
    private readonly now: () => number = Date.now,
  ) {
    this.deadline = now() + budgetMs;
  }

  /** Milliseconds left before the first screen is due (never negative). */
  remaining(): number {
    return Math.max(0, this.deadline - this.now());
  }

  /** The smaller of a step's own bound and what is left. */
  bound(stepMs: number): number {
    return Math.min(stepMs, this.remaining());
  }
}

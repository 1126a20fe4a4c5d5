// A live query's result, kept current from the documents each commit changed: it holds no more
// than its limit, and a commit that leaves its result as it was costs it one test per document.
import type { CollectionIndexes, Row } from './indexes';
import type { PlannedQuery } from './planner';

export interface RowChange {
  before: Row | undefined;
  after: Row | undefined;
}

export interface ResultChanges {
  removed: string[];
  upserts: { index: number; row: Row }[];
}

export class LiveQuery {
  private result: Row[];
  private members: Map<string, Row>;

  constructor(
    readonly plan: PlannedQuery,
    initial: Row[],
  ) {
    this.result = initial;
    this.members = new Map(initial.map((row) => [row.id, row]));
  }

  get rows(): readonly Row[] {
    return this.result;
  }

  /** Brings the result up to date after one commit; null when it did not change. */
  update(changes: readonly RowChange[], collection: CollectionIndexes): ResultChanges | null {
    const { plan } = this;
    const limit = plan.limit;
    // A full result may have more matches past its last row, which only an index walk finds.
    const boundary =
      limit !== undefined && this.result.length >= limit
        ? this.result[this.result.length - 1]
        : undefined;
    let affected = false;
    const entering: Row[] = [];
    for (const { before, after } of changes) {
      const id = (after ?? before)!.id;
      if (after && plan.matches(after) && (!boundary || plan.compare(after, boundary) <= 0)) {
        entering.push(after);
        affected = true;
      } else if (this.members.has(id)) {
        affected = true;
      }
    }
    if (!affected) return null;

    const changed = new Set(changes.map((c) => (c.after ?? c.before)!.id));
    const kept = this.result.filter((row) => !changed.has(row.id));
    entering.sort((a, b) => plan.compare(a, b));
    let next = merge(kept, entering, (a, b) => plan.compare(a, b));
    if (limit !== undefined && next.length > limit) next = next.slice(0, limit);
    if (boundary && limit !== undefined && next.length < limit) {
      next = next.concat(plan.run(collection, boundary, limit - next.length));
    }

    const nextMembers = new Map(next.map((row) => [row.id, row]));
    const removed: string[] = [];
    for (const row of this.result) if (!nextMembers.has(row.id)) removed.push(row.id);
    const upserts: ResultChanges['upserts'] = [];
    next.forEach((row, index) => {
      if (this.members.get(row.id) !== row) upserts.push({ index, row });
    });
    this.result = next;
    this.members = nextMembers;
    return removed.length === 0 && upserts.length === 0 ? null : { removed, upserts };
  }
}

function merge<T>(a: T[], b: T[], compare: (x: T, y: T) => number): T[] {
  if (b.length === 0) return a;
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(compare(a[i], b[j]) <= 0 ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

// Where a page waits: a Chromium trace (over CDP) of its main thread between two marks the page
// sets, "trace-start" and "trace-end", with the page's network requests and WebSocket frames
// marked in it, printed as the tasks that ran and the idle gaps between them.
import type { CDPSession, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: Record<string, unknown>;
    elementCount?: number;
    beginData?: { totalObjects?: number };
  };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

/** Gaps shorter than this are the thread's own bookkeeping. */
const GAP_MS = 2;
/** Tasks at least this long are listed one by one. */
const LONG_MS = 4;

/**
 * Before the page loads: marks each WebSocket frame sent (its op) and received (its type) in the
 * page's timeline. Tokens and documents stay out of the marks.
 */
export async function markSocketFrames(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const Base = window.WebSocket;
      const mark = (text) => performance.mark(text.slice(0, 80));
      window.WebSocket = class extends Base {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (e) => {
            const head = String(e.data).slice(0, 60);
            const type = /"type":"(\\w+)"/.exec(head);
            const id = /"(?:id|sub)":(\\d+)/.exec(head);
            mark('ws< ' + (type ? type[1] : '?') + ' ' + (id ? id[1] : ''));
          });
        }
        send(data) {
          const text = String(data);
          const op = /"op":"(\\w+)"/.exec(text);
          const id = /"id":(\\d+)/.exec(text);
          const detail = /"(?:path|collection)":"([\\w/]+)"/.exec(text);
          mark('ws> ' + (op ? op[1] : '?') + ' ' + (id ? id[1] : '') + ' ' + (detail ? detail[1] : ''));
          return super.send(data);
        }
      };
    })();`,
  });
}

/** Starts tracing; the returned function stops it and prints what it found through `log`. */
export async function startTrace(
  page: Page,
  log: (line: string) => void,
): Promise<() => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    for (const line of describeTrace(events)) log(line);
  };
}

function describeTask(inside: TraceEvent[]): string {
  const parts: string[] = [];
  for (const e of inside) {
    const data = e.args?.data ?? {};
    if (e.name === 'EventDispatch') parts.push(`event ${String(data.type)}`);
    else if (e.name === 'TimerFire') parts.push('timer');
    else if (e.name === 'FireAnimationFrame') parts.push('animation frame');
    else if (e.name === 'FunctionCall' && data.url)
      parts.push(
        `js ${String(data.functionName || '(anonymous)')}@${String(data.url).split('/').pop()}`,
      );
    else if (e.name === 'EvaluateScript' || e.name === 'v8.compile')
      parts.push(
        `script ${String(data.url ?? '')
          .split('/')
          .pop()}`,
      );
    else if (e.name === 'ResourceSendRequest')
      parts.push(`request ${new URL(String(data.url)).pathname}`);
    else if (e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse')
      parts.push(e.name === 'ResourceFinish' ? 'response done' : 'response');
    else if (e.name === 'Layout' || e.name === 'UpdateLayoutTree') {
      // Long ones with their own duration and size, the rest only counted.
      const ms = (e.dur ?? 0) / 1000;
      const kind = e.name === 'Layout' ? 'layout' : 'style';
      const size = e.name === 'Layout' ? e.args?.beginData?.totalObjects : e.args?.elementCount;
      parts.push(ms >= 1 ? `${kind} ${ms.toFixed(1)} ms (${String(size ?? '?')})` : kind);
    } else if (e.name === 'Paint') parts.push('paint');
    else if (e.cat.includes('user_timing') && e.name.startsWith('ws')) parts.push(e.name.trim());
  }
  // Work of none of the kinds above: the trace's own names for its longer parts.
  if (parts.every((p) => p.trim() === 'script'))
    parts.push(...inside.filter((e) => (e.dur ?? 0) >= 1000).map((e) => e.name));
  const counted = new Map<string, number>();
  for (const p of parts) counted.set(p, (counted.get(p) ?? 0) + 1);
  return [...counted]
    .map(([p, n]) => (n > 1 ? `${p} ×${n}` : p))
    .join(', ')
    .slice(0, 400);
}

/** The main thread's tasks between the page's marks, merged where less than GAP_MS apart. */
export function describeTrace(events: TraceEvent[]): string[] {
  const start = events.find((e) => e.name === 'trace-start');
  const end = events.find((e) => e.name === 'trace-end');
  if (!start || !end) return ['the trace lacks its marks'];
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === start.pid,
  );
  const tid = main?.tid ?? start.tid;
  const onMain = events
    .filter((e) => e.pid === start.pid && e.tid === tid && e.ts >= start.ts && e.ts <= end.ts)
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const at = (ts: number) => `${((ts - start.ts) / 1000).toFixed(1).padStart(6)} ms`;
  const lines: [number, string][] = [];
  let busy = 0;
  let lastEnd = start.ts;
  let small: TraceEvent[] = [];
  const flushSmall = () => {
    if (small.length === 0) return;
    const ms = small.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;
    const inside = onMain.filter(
      (e) => e.name !== 'RunTask' && small.some((t) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0)),
    );
    lines.push([
      small[0].ts,
      `${at(small[0].ts)} ${small.length} short tasks, ${ms.toFixed(1)} ms: ${describeTask(inside)}`,
    ]);
    small = [];
  };
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    busy += dur;
    const gap = (task.ts - lastEnd) / 1000;
    if (gap >= GAP_MS) {
      flushSmall();
      lines.push([lastEnd, `${at(lastEnd)} idle ${gap.toFixed(1)} ms`]);
    }
    lastEnd = Math.max(lastEnd, task.ts + (task.dur ?? 0));
    if (dur < LONG_MS) {
      small.push(task);
      continue;
    }
    flushSmall();
    const inside = onMain.filter(
      (e) => e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0) && e !== task,
    );
    lines.push([task.ts, `${at(task.ts)} task ${dur.toFixed(1)} ms: ${describeTask(inside)}`]);
  }
  flushSmall();
  // The requests and frames, each at its own time.
  const urls = new Map<unknown, string>();
  for (const e of onMain) {
    const data = e.args?.data ?? {};
    let what: string | null = null;
    if (e.name === 'ResourceSendRequest') {
      const path = new URL(String(data.url)).pathname.replace(/-[0-9a-f]{32}\./, '.');
      urls.set(data.requestId, path);
      what = `request ${path}`;
    } else if (e.name === 'ResourceReceiveResponse')
      what = `response ${urls.get(data.requestId) ?? ''}`;
    else if (e.name === 'ResourceFinish') what = `loaded ${urls.get(data.requestId) ?? ''}`;
    else if (e.name === 'EvaluateScript' && data.url)
      what = `evaluate ${String(data.url)
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}\./, '.')} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`;
    else if (e.cat.includes('user_timing') && e.name.startsWith('ws')) what = e.name.trim();
    if (what) lines.push([e.ts, `${at(e.ts)} · ${what}`]);
  }
  const total = (end.ts - start.ts) / 1000;
  return [
    ...lines.sort((a, b) => a[0] - b[0]).map(([, text]) => text),
    `click → card ${total.toFixed(1)} ms, main thread busy ${busy.toFixed(1)} ms, idle ${(total - busy).toFixed(1)} ms`,
  ];
}

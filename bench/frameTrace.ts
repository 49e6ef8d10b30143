// When a frame's pixels reached the screen, from Chromium's own record of
// each frame. A frame's reporter (`PipelineReporter`, an async event on the
// renderer's compositor thread) spans the frame from its start to the
// presentation of its pixels, and holds the frame's stages: among them
// `SendBeginMainFrameToCommit`, the main thread's update (the page's frame
// callbacks, style, layout, paint), and `Commit` when that update had
// anything to commit. A reporter's events are written all at once when the
// frame ends, in order (its begin, its stages, its end), and their ids are
// reused by later frames.

/** What the bench records: every frame's reporter, and the page's own marks. */
export const FRAME_CATEGORIES = 'disabled-by-default-devtools.timeline.frame,blink.user_timing';

export interface TraceEvent {
  name: string;
  ph: string;
  /** Microseconds, the trace's clock. */
  ts: number;
  pid: number;
  tid?: number;
  cat?: string;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: {
    frame_reporter?: { state?: string; frame_sequence?: number };
    data?: { startTime?: number };
  };
}

export interface FrameReport {
  /** The frame's start and the presentation of its pixels (or its end when it was not presented), µs. */
  begin: number;
  end: number;
  /** Chromium's word for how the frame ended: STATE_PRESENTED_ALL, STATE_DROPPED, ... */
  state: string;
  /** The main thread's update in this frame: from its start to its commit (or to its end with nothing to commit). */
  main?: { begin: number; end: number; committed: boolean };
}

const PRESENTED = 'STATE_PRESENTED_ALL';
const isPresented = (r: FrameReport) => r.state === PRESENTED;

const idOf = (e: TraceEvent) => e.id2?.local ?? e.id2?.global ?? e.id ?? '';

/** The frames of the renderer `pid`, in the order they ended. */
export function frameReports(events: readonly TraceEvent[], pid: number): FrameReport[] {
  const open = new Map<string, FrameReport>();
  const done: FrameReport[] = [];
  for (const e of events) {
    if (e.pid !== pid || (e.ph !== 'b' && e.ph !== 'e')) continue;
    if (!e.cat?.split(',').includes('disabled-by-default-devtools.timeline.frame')) continue;
    const id = idOf(e);
    if (e.name === 'PipelineReporter') {
      if (e.ph === 'b') {
        open.set(id, { begin: e.ts, end: Number.NaN, state: e.args?.frame_reporter?.state ?? '' });
      } else {
        const r = open.get(id);
        open.delete(id);
        if (r) done.push({ ...r, end: e.ts });
      }
      continue;
    }
    const r = open.get(id);
    if (!r) continue;
    if (e.name === 'SendBeginMainFrameToCommit') {
      if (e.ph === 'b') r.main = { begin: e.ts, end: Number.NaN, committed: false };
      else if (r.main) r.main.end = e.ts;
    } else if (e.name === 'Commit' && e.ph === 'b' && r.main) {
      r.main.committed = true;
    }
  }
  return done;
}

type Committed = FrameReport & { main: { begin: number; end: number; committed: true } };
const committed = (r: FrameReport): r is Committed => r.main?.committed === true;

/** When the main thread of renderer `pid` started each frame update, as it happened (µs). */
export const mainFrameStarts = (events: readonly TraceEvent[], pid: number): number[] =>
  events.filter((e) => e.pid === pid && e.name === 'BeginMainThreadFrame').map((e) => e.ts);

/**
 * The presentation (µs) of the first frame that shows what the page's main
 * thread had at `at`, a moment inside one of its frame updates (a frame
 * callback): that update's own commit, or when it had nothing to commit, the
 * last commit before it. When that frame was dropped, the next presented
 * frame with a commit after it. Undefined when the trace does not hold it:
 * a frame's reporter is written only when the frame ends, so every update
 * started (`starts`) from the carrying commit to `at` must have its own.
 */
export function presentedAfter(
  reports: readonly FrameReport[],
  starts: readonly number[],
  at: number,
): number | undefined {
  const commits = reports.filter(committed).sort((a, b) => a.main.end - b.main.end);
  const within = (r: FrameReport, t: number) => !!r.main && r.main.begin <= t && t <= r.main.end;
  const own = reports.find((r) => within(r, at));
  if (!own) return undefined;
  const carrier = committed(own) ? own : commits.filter((r) => r.main.end <= at).pop();
  if (!carrier) return undefined;
  const pending = starts.some((t) => t >= carrier.main.begin && t <= at && !reports.some((r) => within(r, t)));
  if (pending) return undefined;
  if (isPresented(carrier)) return carrier.end;
  const after = carrier.main.end;
  return commits.find((r) => r.main.end > after && isPresented(r))?.end;
}

/**
 * For the page's mark `name` (made with `performance.mark` in a frame
 * callback), the presentation of the frame that shows what the page had then,
 * in the page's own clock (ms since its time origin, as `performance.now()`);
 * NaN when the trace does not hold the mark or that presentation (yet).
 */
export function presentationOfMark(events: readonly TraceEvent[], name: string): number {
  const mark = events.find((e) => e.name === name && e.cat?.split(',').includes('blink.user_timing'));
  const markedAt = mark?.args?.data?.startTime;
  if (!mark || markedAt === undefined) return Number.NaN;
  const reports = frameReports(events, mark.pid);
  const presented = presentedAfter(reports, mainFrameStarts(events, mark.pid), mark.ts);
  return presented === undefined ? Number.NaN : markedAt + (presented - mark.ts) / 1000;
}

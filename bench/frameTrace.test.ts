import { frameReports, presentationOfMark, presentedAfter, type FrameReport, type TraceEvent } from './frameTrace';

const PAGE = 7;
const BROWSER = 3;
const FRAME_CAT = 'cc,benchmark,disabled-by-default-devtools.timeline.frame';

/**
 * A frame's reporter as Chromium writes it when the frame ends: its begin,
 * its stages, its end, all at once, times in ms here (µs in the trace).
 */
function reporter(
  id: string,
  begin: number,
  end: number,
  state: string,
  main?: { begin: number; end: number; committed: boolean },
  pid = PAGE,
): TraceEvent[] {
  const ev = (name: string, ph: string, ts: number, args?: TraceEvent['args']): TraceEvent => ({
    name,
    ph,
    ts: ts * 1000,
    pid,
    tid: 20,
    cat: FRAME_CAT,
    id2: { local: id },
    ...(args ? { args } : {}),
  });
  const out = [ev('PipelineReporter', 'b', begin, { frame_reporter: { state, frame_sequence: begin } })];
  out.push(ev('BeginImplFrameToSendBeginMainFrame', 'b', begin), ev('BeginImplFrameToSendBeginMainFrame', 'e', begin));
  if (main) {
    out.push(ev('SendBeginMainFrameToCommit', 'b', main.begin), ev('SendBeginMainFrameToCommit', 'e', main.end));
    if (main.committed) out.push(ev('Commit', 'b', main.end), ev('Commit', 'e', main.end + 0.2));
    out.push(ev('EndCommitToActivation', 'b', main.end + 0.2), ev('EndCommitToActivation', 'e', end - 1));
  }
  out.push(ev('SubmitCompositorFrameToPresentationCompositorFrame', 'b', end - 1));
  out.push(ev('SubmitCompositorFrameToPresentationCompositorFrame', 'e', end), ev('PipelineReporter', 'e', end));
  return out;
}

const mark = (name: string, at: number, startTime: number, pid = PAGE): TraceEvent => ({
  name,
  ph: 'I',
  ts: at * 1000,
  pid,
  cat: 'blink.user_timing',
  args: { data: { startTime } },
});

/** The main thread starting a frame update, written as it happens. */
const mainStart = (at: number, pid = PAGE): TraceEvent => ({
  name: 'BeginMainThreadFrame',
  ph: 'I',
  ts: at * 1000,
  pid,
  cat: 'disabled-by-default-devtools.timeline.frame',
});

const ALL = 'STATE_PRESENTED_ALL';
const DROPPED = 'STATE_DROPPED';
const NONE = 'STATE_NO_UPDATE_DESIRED';

/*
 * The case that matters, as a renderer records it: after an update shown at
 * 540 ms, the update of the frame starting at 574 ms paints a big layer that takes 32 ms to rasterise; the
 * next frame's update (606 ms, where a frame callback runs before that
 * raster is done) has nothing to commit; frames in between are drawn and
 * dropped or presented without the update; the update reaches the screen at
 * 640.8 ms. Reporter ids come back once a reporter has ended, and the
 * browser's own compositor reports frames of its own.
 */
const shownBefore = reporter('0x5', 520, 540, ALL, { begin: 521, end: 530, committed: true });
const heavyUpdate = reporter('0x1', 557, 640.8, ALL, { begin: 573.9, end: 605.8, committed: true });
const heavyRaster: TraceEvent[] = [
  mainStart(521.2),
  ...shownBefore,
  mainStart(574),
  mainStart(606.3),
  ...reporter('0x21', 557, 575, DROPPED),
  ...reporter('0x22', 574, 592, DROPPED),
  ...reporter('0x21', 590, 608.1, NONE, { begin: 605.7, end: 608.1, committed: false }),
  ...heavyUpdate,
  ...reporter('0x21', 624, 640.8, ALL),
  ...reporter('0x3', 600, 612, ALL, { begin: 601, end: 605, committed: true }, BROWSER),
];

describe("the frames of a renderer's trace", () => {
  it("reads each frame's course from its reporter, ids reused, the renderer's only", () => {
    const reports = frameReports(heavyRaster, PAGE);
    expect(reports.map((r) => [r.begin / 1000, r.end / 1000, r.state, r.main?.committed])).toEqual([
      [520, 540, ALL, true],
      [557, 575, DROPPED, undefined],
      [574, 592, DROPPED, undefined],
      [590, 608.1, NONE, false],
      [557, 640.8, ALL, true],
      [624, 640.8, ALL, undefined],
    ]);
    expect(reports[4]!.main).toEqual({ begin: 573900, end: 605800, committed: true });
  });

  it('ignores a reporter whose begin is not in the trace, and one not ended when the trace did', () => {
    const cut = [...reporter('0x1', 10, 30, ALL).slice(1), ...reporter('0x2', 20, 40, ALL).slice(0, -1)];
    expect(frameReports(cut, PAGE)).toEqual([]);
  });
});

describe('the presentation of what a frame update had on screen', () => {
  const f = (begin: number, end: number, state: string, main?: [number, number, boolean]): FrameReport => ({
    begin,
    end,
    state,
    ...(main ? { main: { begin: main[0], end: main[1], committed: main[2] } } : {}),
  });
  // Updates 100-110 (shown at 150, a frame without it shown at 130 while it rasterised), 200-210
  // (dropped), 300-310 (shown at 330), 400-405 with nothing to commit.
  const frames = [
    f(112, 130, ALL),
    f(95, 150, ALL, [100, 110, true]),
    f(150, 166, ALL),
    f(195, 260, DROPPED, [200, 210, true]),
    f(280, 296, ALL),
    f(295, 330, ALL, [300, 310, true]),
    f(395, 410, NONE, [400, 405, false]),
  ];

  const starts = [101, 201, 301, 401];

  it.each([
    ['its own update, presented after a frame without it', 105, 150],
    ['its own update dropped: the next presented update', 205, 330],
    ['an update with nothing to commit: the last commit before it', 402, 330],
  ])('%s', (_, at, presented) => {
    expect(presentedAfter(frames, starts, at)).toBe(presented);
  });

  it.each([
    ['no presented commit after its dropped one', [f(95, 150, DROPPED, [100, 110, true])], 105],
    ['no frame at all', [], 105],
    ['a moment outside any update', frames, 250],
    // The updates started at 201 and 301 have no record yet: the last commit before 402 may be one of them, not 100-110.
    [
      'an update since the last commit not yet ended',
      frames.filter((r) => r.main?.begin !== 200 && r.main?.begin !== 300),
      402,
    ],
  ])('is not known with %s', (_, reports, at) => {
    expect(presentedAfter(reports, starts, at)).toBeUndefined();
  });
});

describe("a page mark's presentation in the page's clock", () => {
  // The mark was made at 606.3 ms of the trace, 639.8 ms of the page's clock.
  const events = [...heavyRaster, mark('bench: first', 606.3, 639.8), mark('bench: first', 606.3, 1, BROWSER)];

  it('is the frame that carries the update, shifted to the page clock', () => {
    // Shown at 640.8 ms of the trace, 34.5 ms after the mark: not at the next frame's callback (608.4).
    expect(presentationOfMark(events, 'bench: first')).toBeCloseTo(639.8 + 34.5, 6);
  });

  it.each([
    ['no such mark', 'bench: other', events],
    // Ended before the heavy update's frame was presented: not the update shown at 540 ms.
    ['a trace ended before that frame', 'bench: first', events.filter((e) => !heavyUpdate.includes(e))],
    ['a mark without its time', 'bench: first', [...heavyRaster, { ...mark('bench: first', 606.3, 0), args: {} }]],
    ['a mark whose frame never ended', 'bench: first', [mark('bench: first', 606.3, 639.8)]],
  ])('is NaN with %s', (_, name, evs) => {
    expect(presentationOfMark(evs, name)).toBeNaN();
  });
});

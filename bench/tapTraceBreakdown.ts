// Reads a Chromium trace of one tap and says where the renderer's main thread spent the time
// between the press and the first "playing" (or a row shown), and when the stream's request left.
// The marks it reads ("tap", "src-set", "play-called", "playing", "row") are written by the
// recording page's probes.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Microseconds, like `dur`. The analysis stays in this unit until a value goes into the result,
   * where it is divided by 1000.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

interface Span {
  name: string;
  label: string;
  start: number;
  end: number;
  children: Span[];
}

export interface TaskSummary {
  /** Start, from the tap, in ms. */
  at: number;
  /** Wall time of the task inside the window, in ms. */
  ms: number;
  /**
   * The label of the task's biggest part, or the task's own label when nothing nested in it took
   * time inside the window.
   */
  label: string;
  /** The task's biggest parts by self time. */
  parts: [string, number][];
}

export interface Breakdown {
  /**
   * Milliseconds from the tap, the first occurrence of each mark; a mark set before the tap comes
   * out negative.
   */
  marks: Record<string, number>;
  windowMs: number;
  busyMs: number;
  tasks: TaskSummary[];
  byEvent: [string, number][];
  byCategory: [string, number][];
  byFunctionSelf: [string, number][];
  byFunctionTotal: [string, number][];
  requests: { url: string; sentAt: number; responseAt?: number; finishedAt?: number }[];
  /** From one milestone to the next: the main thread's busy time and its biggest items. */
  phases: { from: string; to: string; ms: number; busyMs: number; top: [string, number][] }[];
}

/**
 * The order here carries no meaning: phases follow the recorded times.
 */
const MARKS = ['tap', 'click', 'src-set', 'play-called', 'playing', 'row'] as const;

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * The first match wins, and the patterns are anchored at the start only, so a label with a detail
 * such as "FunctionCall (play)" still matches, and "PrePaint" falls under rendering, not painting.
 */
const CATEGORY_OF: [RegExp, string][] = [
  [
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|V8\.|v8\.|EvaluateScript|v8|GCEvent|MinorGC|MajorGC|BlinkGC|ThreadState)/,
    'scripting',
  ],
  [
    /^(Layout|UpdateLayoutTree|RecalculateStyles|InvalidateLayout|ScheduleStyleRecalculation|HitTest|PrePaint|Layerize|IntersectionObserverController|ComputeIntersections|ResizeObserver)/,
    'rendering',
  ],
  [/^(Paint|PaintImage|Rasterize|CompositeLayers|UpdateLayer|Commit|Decode)/, 'painting'],
  [
    /^(ParseHTML|ResourceSendRequest|ResourceReceive|ResourceFinish|ParseAuthorStyleSheet)/,
    'loading',
  ],
];

function categoryOf(name: string): string {
  for (const [pattern, category] of CATEGORY_OF) if (pattern.test(name)) return category;
  return 'other';
}

/**
 * The first non-empty string among type, function name and the url's last segment becomes the
 * detail: an `EventDispatch` with type "click" gives "EventDispatch (click)". These labels are
 * also the keys under which times are summed, so events with equal labels merge.
 */
function labelOf(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const detail =
    (typeof data.type === 'string' && data.type) ||
    (typeof data.functionName === 'string' && data.functionName) ||
    (typeof data.url === 'string' && data.url.split('/').pop()) ||
    '';
  return detail ? `${event.name} (${detail})` : event.name;
}

/** Nested spans of one thread, from its complete ("X") and begin/end ("B"/"E") events. */
function spansOf(events: TraceEvent[]): Span[] {
  const flat: Span[] = [];
  // Begin events still waiting for their end. Pairing goes by array order alone, so the caller
  // must pass one thread's events in the order they happened.
  const open: TraceEvent[] = [];
  for (const event of events) {
    if (event.ph === 'X' && event.dur !== undefined) {
      flat.push({
        name: event.name,
        label: labelOf(event),
        start: event.ts,
        end: event.ts + event.dur,
        children: [],
      });
    } else if (event.ph === 'B') {
      open.push(event);
    } else if (event.ph === 'E') {
      // An end closes the latest open begin. An end without one is dropped, and a begin that is
      // never closed yields no span.
      const begin = open.pop();
      if (begin) {
        flat.push({
          name: begin.name,
          label: labelOf(begin),
          start: begin.ts,
          end: event.ts,
          children: [],
        });
      }
    }
  }
  // On equal starts the longer span goes first, so that a parent is on the stack before its child:
  // 0–10 comes before 0–4, which then nests in it.
  flat.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const span of flat) {
    // A span that starts exactly where another ends is its sibling, not its child, hence `<=`.
    while (stack.length > 0 && (stack[stack.length - 1] as Span).end <= span.start) stack.pop();
    const parent = stack[stack.length - 1];
    // Only a span that fits wholly inside its parent nests. After 0–10, a span 8–12 becomes a
    // root. Children therefore never reach outside their parent, which `addSelfTimes` relies on
    // when it subtracts them and when it stops early.
    if (parent && span.end <= parent.end) parent.children.push(span);
    else roots.push(span);
    stack.push(span);
  }
  return roots;
}

/**
 * Time the span shares with the window, 0 when they don't meet: 5–20 against 10–15 gives 5.
 */
const overlap = (span: Span, from: number, to: number) =>
  Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));

/** Self time of every span below (and including) `span`, clipped to the window, by label. */
function addSelfTimes(span: Span, from: number, to: number, into: Map<string, number>): void {
  const inside = overlap(span, from, to);
  if (inside === 0) return;
  // Children are clipped to the same window as the parent, or the subtraction would be off at its
  // edges. With a window from 4 to 20, a span 0–10 has 6 inside, its child 2–7 has 3, and 3 remain
  // as self time.
  const childTime = span.children.reduce((sum, child) => sum + overlap(child, from, to), 0);
  const key = span.label;
  into.set(key, (into.get(key) ?? 0) + inside - childTime);
  for (const child of span.children) addSelfTimes(child, from, to, into);
}

/**
 * Takes microseconds and gives milliseconds, largest first, at most `limit` rows.
 */
const sorted = (map: Map<string, number>, limit: number): [string, number][] =>
  [...map.entries()]
    .map(([key, micros]): [string, number] => [key, micros / 1000])
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit);

/** Names a sampled frame after its original source, where a source map knows it. */
export type FrameNamer = (
  url: string,
  line: number,
  column: number,
  minifiedName: string,
) => string | undefined;

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number };
}

interface Sample {
  at: number;
  weight: number;
  /** Frame names, the running function first. */
  frames: string[];
}

/** The main thread's sampled stacks, each weighted by the time since the sample before. */
export function sampledStacks(events: TraceEvent[], pid: number, nameFrame: FrameNamer): Sample[] {
  // Kept across chunks, because a sample may point to a node that an earlier chunk delivered.
  const nodes = new Map<number, ProfileNode>();
  // Names by node id, so that `nameFrame` runs once per node rather than once per sample.
  const names = new Map<number, string>();
  const samples: Sample[] = [];
  let at: number | undefined;
  for (const event of events) {
    if (event.pid !== pid) continue;
    if (event.name === 'Profile' && typeof event.args?.data?.startTime === 'number') {
      // The sample clock starts at the profile's own start time. If no such event came first, the
      // first chunk's timestamp serves instead.
      at ??= event.args.data.startTime;
    }
    if (event.name !== 'ProfileChunk') continue;
    const data = event.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    // A chunk's nodes go in before its samples are read, since those samples may refer to them.
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    at ??= event.ts;
    for (let index = 0; index < ids.length; index += 1) {
      const weight = deltas[index] ?? 0;
      // Deltas add up over all chunks: from 1000, deltas of 100 and 250 put the samples at 1100
      // and 1350.
      at += weight;
      const frames: string[] = [];
      let node = nodes.get(ids[index] as number);
      // Walks from the running function up through its callers and leaves "(root)" out, so a
      // sample at the root itself, or with an unknown id, has no frames.
      while (node && node.callFrame.functionName !== '(root)') {
        let name = names.get(node.id);
        if (name === undefined) {
          const frame = node.callFrame;
          const file = frame.url ? frame.url.split('/').pop() : '';
          name =
            (frame.url &&
              nameFrame(
                frame.url,
                frame.lineNumber,
                frame.columnNumber ?? 0,
                frame.functionName,
              )) ||
            `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
          names.set(node.id, name);
        }
        frames.push(name);
        node = node.parent === undefined ? undefined : nodes.get(node.parent);
      }
      samples.push({ at, weight, frames });
    }
  }
  return samples;
}

/** The nearest frame of the app's own code (a name ending in " src/…:line"). */
const appFrame = (frames: string[]) => frames.find((frame) => / src\//.test(frame));

/**
 * Adds up sample weights, in microseconds, in three ways: by running function, by every function
 * on the stack, and by nearest app frame together with the running function.
 */
export function functionTimes(samples: Sample[], from: number, to: number) {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const byAppFrame = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, weight: number) =>
    map.set(key, (map.get(key) ?? 0) + weight);
  for (const sample of samples) {
    // The window excludes its start and includes its end, so a sample on the border of two
    // adjacent phases counts in one of them only.
    if (sample.at <= from || sample.at > to) continue;
    // Cuts off the part of the weight that lies before the window: from 1000, a sample at 1200
    // with weight 500 counts 200.
    const weight = Math.min(sample.weight, sample.at - from);
    const leaf = sample.frames[0] ?? '(root)';
    add(self, leaf, weight);
    // The set keeps a recursive function, which appears several times in one stack, from being
    // counted more than once per sample.
    for (const frame of new Set(sample.frames)) add(total, frame, weight);
    const own = appFrame(sample.frames);
    // A leaf "read vendor.js:3" is cut to "read" in the brackets; without an app frame the full
    // leaf name is the key.
    add(byAppFrame, own ? `${own}  [${leaf.split(' ')[0]}]` : leaf, weight);
  }
  return { self, total, byAppFrame };
}

/**
 * The breakdown of one trace from the tap to the `end` mark; `streamPath` picks the stream's
 * request out of the network.
 */
export function breakdown(
  events: TraceEvent[],
  streamPath: string,
  nameFrame: FrameNamer = () => undefined,
  end: (typeof MARKS)[number] = 'playing',
): Breakdown {
  const markEvents = events.filter(
    (event) => event.cat.includes('blink.user_timing') && MARKS.includes(event.name as never),
  );
  const tapMark = markEvents.find((event) => event.name === 'tap');
  if (!tapMark) throw new Error('the trace holds no "tap" mark');
  // The tap mark's process and thread define the main thread for everything below.
  const { pid, tid } = tapMark;
  const marks: Record<string, number> = {};
  for (const event of markEvents) {
    if (marks[event.name] === undefined) marks[event.name] = event.ts;
  }
  const from = tapMark.ts;
  const to = marks[end];
  if (to === undefined) throw new Error(`the trace holds no "${end}" mark`);

  const mainThread = events.filter((event) => event.pid === pid && event.tid === tid);
  const roots = spansOf(mainThread);
  // A task already running at the tap counts too; its `at` is then negative, while its `ms` covers
  // only the part inside the window.
  const tasks = roots.filter((span) => TASK_NAMES.has(span.name) && overlap(span, from, to) > 0);
  const byEvent = new Map<string, number>();
  const byCategory = new Map<string, number>();
  const summaries: TaskSummary[] = [];
  let busy = 0;
  for (const task of tasks) {
    const parts = new Map<string, number>();
    addSelfTimes(task, from, to, parts);
    // The task's own label is only a wrapper and would hide what ran in it. Its time still counts
    // in `busy`, so the event and category tables can add up to less than `busyMs`.
    parts.delete(task.label);
    const inside = overlap(task, from, to);
    busy += inside;
    for (const [key, micros] of parts) {
      byEvent.set(key, (byEvent.get(key) ?? 0) + micros);
      const category = categoryOf(key);
      byCategory.set(category, (byCategory.get(category) ?? 0) + micros);
    }
    const top = sorted(parts, 3);
    summaries.push({
      at: (task.start - from) / 1000,
      ms: inside / 1000,
      label: top[0]?.[0] ?? task.label,
      parts: top,
    });
  }
  const samples = sampledStacks(events, pid, nameFrame);
  const profile = functionTimes(samples, from, to);

  const requests: Breakdown['requests'] = [];
  // Response and finish events are matched by request id alone, so they are picked up only after
  // the matching send event has been seen.
  const byRequest = new Map<string, Breakdown['requests'][number]>();
  for (const event of events) {
    const data = event.args?.data ?? {};
    const requestId = typeof data.requestId === 'string' ? data.requestId : undefined;
    if (!requestId) continue;
    if (event.name === 'ResourceSendRequest' && String(data.url).includes(streamPath)) {
      const entry = { url: String(data.url), sentAt: (event.ts - from) / 1000 };
      // If the same id is sent again, later events go to the newer entry, while both stay in
      // `requests`.
      byRequest.set(requestId, entry);
      requests.push(entry);
    }
    const entry = byRequest.get(requestId);
    if (!entry) continue;
    if (event.name === 'ResourceReceiveResponse' && entry.responseAt === undefined) {
      entry.responseAt = (event.ts - from) / 1000;
    }
    if (event.name === 'ResourceFinish') entry.finishedAt = (event.ts - from) / 1000;
  }

  const milestones: [string, number][] = Object.entries(marks);
  const firstRequest = requests[0];
  // `sentAt` is in milliseconds from the tap, the marks in absolute microseconds, so it is
  // converted back before sorting.
  if (firstRequest) milestones.push(['stream request', from + firstRequest.sentAt * 1000]);
  milestones.sort((a, b) => a[1] - b[1]);
  const phases: Breakdown['phases'] = [];
  for (let index = 1; index < milestones.length; index += 1) {
    const [startName, start] = milestones[index - 1] as [string, number];
    // A time, which hides the parameter `end`, the name of a mark. Milestones are sorted, so the
    // first one past `to` ends the loop.
    const [endName, end] = milestones[index] as [string, number];
    if (end > to) break;
    const busyInside = tasks.reduce((sum, task) => sum + overlap(task, start, end), 0);
    phases.push({
      from: startName,
      to: endName,
      ms: (end - start) / 1000,
      busyMs: busyInside / 1000,
      top: sorted(functionTimes(samples, start, end).byAppFrame, 8),
    });
  }

  return {
    phases,
    marks: Object.fromEntries(
      Object.entries(marks).map(([name, ts]) => [name, (ts - from) / 1000]),
    ),
    windowMs: (to - from) / 1000,
    busyMs: busy / 1000,
    tasks: summaries,
    byEvent: sorted(byEvent, 15),
    byCategory: sorted(byCategory, 10),
    byFunctionSelf: sorted(profile.self, 15),
    byFunctionTotal: sorted(profile.total, 15),
    requests,
  };
}

/**
 * One decimal, padded to seven characters so that the columns line up.
 */
const fixed = (value: number) => value.toFixed(1).padStart(7);

export function printBreakdown(title: string, result: Breakdown): void {
  console.log(`\n${title}`);
  const marks = Object.entries(result.marks)
    .sort((a, b) => a[1] - b[1])
    .map(([name, at]) => `${name} +${at.toFixed(1)}`)
    .join('  ');
  console.log(`  marks (ms from the tap): ${marks}`);
  for (const request of result.requests) {
    const response =
      request.responseAt === undefined ? '' : `, response +${request.responseAt.toFixed(1)}`;
    console.log(
      `  stream request sent +${request.sentAt.toFixed(1)} ms${response}  ${request.url}`,
    );
  }
  if (result.requests.length === 0) console.log('  stream request: not in the trace');
  console.log(
    `  main thread busy ${result.busyMs.toFixed(1)} of ${result.windowMs.toFixed(1)} ms, in ${result.tasks.length} tasks`,
  );
  console.log('  phases (ms, main thread busy ms; sampled: nearest app frame [running function]):');
  for (const phase of result.phases) {
    console.log(
      `    ${phase.from} → ${phase.to}: ${phase.ms.toFixed(1)} ms, busy ${phase.busyMs.toFixed(1)}`,
    );
    for (const [key, ms] of phase.top) console.log(`      ${fixed(ms)}  ${key}`);
  }
  console.log('  tasks (start, ms inside the window, biggest parts):');
  // Sorted as a copy, because `result.tasks` is in order of start and the caller keeps it.
  for (const task of [...result.tasks].sort((a, b) => b.ms - a.ms).slice(0, 12)) {
    const parts = task.parts.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join('; ');
    console.log(`    +${task.at.toFixed(1).padStart(6)}  ${fixed(task.ms)}  ${parts}`);
  }
  const table = (name: string, rows: [string, number][]) => {
    console.log(`  ${name}:`);
    for (const [key, ms] of rows) console.log(`    ${fixed(ms)}  ${key}`);
  };
  table('by category (self ms)', result.byCategory);
  table('by trace event (self ms)', result.byEvent);
  table('by function, sampled (self ms)', result.byFunctionSelf);
  // These rows overlap, since a caller's total includes the functions it calls; they are not meant
  // to add up to the window.
  table('by function, sampled (total ms)', result.byFunctionTotal);
}

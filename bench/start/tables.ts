// The run's measurements as the medians and ratios docs/benchmarks.md shows.
import type { SlowStart, Start } from './browser.ts';
import type { WebSizes } from './exports.ts';
import {
  bytes,
  kilobytes,
  markdownTable,
  median,
  megabytes,
  msSpread,
  pairedRatios,
  ratio,
  ratioSpread,
  type Spread,
  spread,
} from './report.ts';

/**
 * Raw samples, not yet reduced. The lists are compared in pairs further down: those in `starts`
 * with `starts.hello`, those in `slow` with `slow.hello`, and `catalogue.large` with
 * `catalogue.small`.
 */
export type Measured = {
  web: { app: WebSizes; hello: WebSizes };
  hermes: { app: number; hello: number };
  starts: { hello: Start[]; welcome: Start[]; tabBar: Start[]; withData: Start[] };
  slow: { hello: SlowStart[]; welcome: SlowStart[]; reload: number[]; withData: SlowStart[] };
  catalogue: { small: number[]; large: number[] };
};

// Packages under this many bytes of the first chunk share one line of the breakdown.
const LISTED_BYTES = 5000;

/**
 * Reduces the samples to what the tables print. Ratios are taken from the sample lists themselves,
 * not from two finished medians, so pairedRatios must get the app's list first and the baseline
 * second.
 */
export function summarise({ starts, slow, catalogue }: Measured) {
  const ms = (samples: Start[]) => samples.map((sample) => sample.ms);
  const heap = (samples: Start[]) => median(samples.map((sample) => sample.heapBytes));
  // The baseline is fixed to `starts.hello`, which keeps the three app starts comparable with each
  // other.
  const against = (samples: Start[]) => ({
    app: spread(ms(samples)),
    ratio: pairedRatios(ms(samples), ms(starts.hello)),
  });
  return {
    hello: spread(ms(starts.hello)),
    welcome: against(starts.welcome),
    tabBar: against(starts.tabBar),
    withData: against(starts.withData),
    heap: { hello: heap(starts.hello), welcome: heap(starts.welcome), tabBar: heap(starts.tabBar) },
    slow: slowSummary(slow),
    catalogue: {
      small: spread(catalogue.small),
      large: spread(catalogue.large),
      ratio: pairedRatios(catalogue.large, catalogue.small),
    },
  };
}

/** Every slow-network time against the hello-world's first paint of the same round. */
function slowSummary(slow: Measured['slow']) {
  // First paint, not text, is the divisor for every ratio here, even those of the text and reload
  // rows.
  const helloPaint = slow.hello.map((run) => run.paint);
  const against = (times: number[]) => ({
    app: spread(times),
    ratio: pairedRatios(times, helloPaint),
  });
  // `helloText` gets a spread but no ratio, since it belongs to the baseline itself; slowTable
  // leaves its ratio cell empty.
  return {
    hello: spread(helloPaint),
    helloText: spread(slow.hello.map((run) => run.shown)),
    paint: against(slow.welcome.map((run) => run.paint)),
    welcomeText: against(slow.welcome.map((run) => run.shown)),
    reload: against(slow.reload),
    withData: against(slow.withData.map((run) => run.shown)),
  };
}

/**
 * Derived from the returned object, so renaming or dropping a field in summarise breaks the table
 * functions at type check.
 */
type Summary = ReturnType<typeof summarise>;

/**
 * Mixes two kinds of row: single figures through `side`, and timed starts, which show spreads and
 * set each app time beside the same hello-world spread.
 */
function sideBySide({ web, hermes }: Measured, summary: Summary): string {
  // The ratio is taken before formatting, so rounding in the cells can't shift it: 300,000 against
  // 120,000 bytes passes 2.5 to `ratio`.
  const side = (label: string, app: number, hello: number, format: (value: number) => string) => [
    label,
    format(app),
    format(hello),
    ratio(app / hello),
  ];
  const { app, hello } = web;
  return markdownTable(
    ['', 'app', 'hello-world', 'app ÷ hello-world'],
    [
      side('first-chunk web JS', app.firstChunk.bytes, hello.firstChunk.bytes, bytes),
      side('first-chunk web JS, gzip -9', app.firstChunk.gzip, hello.firstChunk.gzip, bytes),
      side('web JS, all files', app.all.bytes, hello.all.bytes, bytes),
      side('web JS, all files, gzip -9', app.all.gzip, hello.all.gzip, bytes),
      ...(
        [
          ['cold start to the welcome text', summary.welcome],
          ['logged-in start to the home cards', summary.tabBar],
          ['logged-in start to the name and the count', summary.withData],
        ] as const
      ).map(([label, start]) => [
        label,
        msSpread(start.app),
        msSpread(summary.hello),
        ratioSpread(start.ratio),
      ]),
      side('JS heap at the welcome text', summary.heap.welcome, summary.heap.hello, megabytes),
      side('JS heap at the tab bar', summary.heap.tabBar, summary.heap.hello, megabytes),
      side('Android Hermes bytecode', hermes.app, hermes.hello, bytes),
    ],
  );
}

/**
 * `pairs` only labels the heading; the number of samples is not checked against it.
 */
function slowTable(summary: Summary, pairs: number): string {
  const { hello, helloText, paint, welcomeText, reload, withData } = summary.slow;
  const row = (label: string, measure: { app: Spread; ratio: Spread }) => [
    label,
    msSpread(measure.app),
    msSpread(hello),
    ratioSpread(measure.ratio),
  ];
  // The last row puts the hello-world's text time in the app column, beside its first paint. The
  // empty string keeps the row at four cells.
  return markdownTable(
    [`slow 3G + CPU ×4, ${pairs} rounds`, 'app', 'hello-world first paint', 'app ÷ hello-world'],
    [
      row('first contentful paint', paint),
      row('the welcome text', welcomeText),
      row('logged-in start, empty cache, to the name and the count', withData),
      row('logged-in reload, cached, to the home cards', reload),
      ["the hello-world's own text", msSpread(helloText), msSpread(hello), ''],
    ],
  );
}

function catalogueTable(summary: Summary, pairs: number): string {
  // Renamed to `growth` because `ratio` is already the imported formatter.
  const { small, large, ratio: growth } = summary.catalogue;
  return markdownTable(
    ['catalogue: tap "Sessions" → first card', '10 sessions', '10,000 sessions', '10,000 ÷ 10'],
    [[`${pairs} alternating pairs`, msSpread(small), msSpread(large), ratioSpread(growth)]],
  );
}

/**
 * The app's packages decide the rows and their order. A package found only in the hello-world gets
 * no row, though its bytes are in that column's total.
 */
function breakdown({ web }: Measured): string {
  const app = web.app.firstChunkByPackage;
  const hello = web.hello.firstChunkByPackage;
  const packages = Object.entries(app).sort((a, b) => b[1] - a[1]);
  // Chosen by the app's size alone, and kept as names so that both columns sum the same packages.
  // One of 4,000 bytes in the app goes here even if the hello-world has 9,000 of it; one of
  // exactly 5,000 keeps its own row.
  const rest = packages.filter(([, size]) => size < LISTED_BYTES).map(([name]) => name);
  // A package missing on one side counts as 0.
  const restOf = (sizes: Record<string, number>) =>
    rest.reduce((total, name) => total + (sizes[name] ?? 0), 0);
  // Absent and zero both show as a dash.
  const orNone = (size: number | undefined) => (size ? kilobytes(size) : '—');
  return markdownTable(
    ['first chunk by package (minified)', 'app', 'hello-world'],
    [
      ...packages
        .filter(([, size]) => size >= LISTED_BYTES)
        .map(([name, size]) => [name, kilobytes(size), orNone(hello[name])]),
      [
        `${rest.length} more, under ${kilobytes(LISTED_BYTES)} each`,
        kilobytes(restOf(app)),
        orNone(restOf(hello)),
      ],
      ['total', kilobytes(web.app.firstChunk.bytes), kilobytes(web.hello.firstChunk.bytes)],
    ],
  );
}

/**
 * `summary` must come from the same `measured`: the first table draws on both, and nothing here
 * compares them. The blank line between tables keeps Markdown from running them together.
 */
export function tables(
  measured: Measured,
  summary: Summary,
  rounds: { slowRounds: number; catalogueRounds: number },
): string {
  return [
    sideBySide(measured, summary),
    slowTable(summary, rounds.slowRounds),
    catalogueTable(summary, rounds.catalogueRounds),
    breakdown(measured),
  ].join('\n\n');
}

// The run's measurements as the medians and ratios docs/benchmarks.md shows.
import type { Start } from './browser.ts';
import type { WebSizes } from './exports.ts';
import {
  bytes,
  kilobytes,
  markdownTable,
  megabytes,
  median,
  msSpread,
  pairedRatios,
  ratio,
  ratioSpread,
  spread,
} from './report.ts';

export type Measured = {
  web: { app: WebSizes; hello: WebSizes };
  hermes: { app: number; hello: number };
  starts: { hello: Start[]; welcome: Start[]; tabBar: Start[] };
  slow: { hello: number[]; welcome: number[]; reload: number[] };
  catalogue: { small: number[]; large: number[] };
};

// Packages under this many bytes of the first chunk share one line of the breakdown.
const LISTED_BYTES = 5000;

export function summarise({ starts, slow, catalogue }: Measured) {
  const ms = (samples: Start[]) => samples.map((sample) => sample.ms);
  const heap = (samples: Start[]) => median(samples.map((sample) => sample.heapBytes));
  const against = (samples: Start[]) => ({
    app: spread(ms(samples)),
    ratio: pairedRatios(ms(samples), ms(starts.hello)),
  });
  return {
    hello: spread(ms(starts.hello)),
    welcome: against(starts.welcome),
    tabBar: against(starts.tabBar),
    heap: { hello: heap(starts.hello), welcome: heap(starts.welcome), tabBar: heap(starts.tabBar) },
    slow: {
      hello: spread(slow.hello),
      welcome: { app: spread(slow.welcome), ratio: pairedRatios(slow.welcome, slow.hello) },
      reload: { app: spread(slow.reload), ratio: pairedRatios(slow.reload, slow.hello) },
    },
    catalogue: {
      small: spread(catalogue.small),
      large: spread(catalogue.large),
      ratio: pairedRatios(catalogue.large, catalogue.small),
    },
  };
}

type Summary = ReturnType<typeof summarise>;

function sideBySide({ web, hermes }: Measured, summary: Summary): string {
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

function slowTable(summary: Summary, pairs: number): string {
  const { hello, welcome, reload } = summary.slow;
  return markdownTable(
    [`slow 3G + CPU ×4, ${pairs} rounds`, 'app', 'hello-world first paint', 'app ÷ hello-world'],
    [
      [
        'first contentful paint',
        msSpread(welcome.app),
        msSpread(hello),
        ratioSpread(welcome.ratio),
      ],
      [
        'logged-in reload to the home cards',
        msSpread(reload.app),
        msSpread(hello),
        ratioSpread(reload.ratio),
      ],
    ],
  );
}

function catalogueTable(summary: Summary, pairs: number): string {
  const { small, large, ratio: growth } = summary.catalogue;
  return markdownTable(
    ['catalogue: tap "Sessions" → first card', '10 sessions', '10,000 sessions', '10,000 ÷ 10'],
    [[`${pairs} alternating pairs`, msSpread(small), msSpread(large), ratioSpread(growth)]],
  );
}

function breakdown({ web }: Measured): string {
  const app = web.app.firstChunkByPackage;
  const hello = web.hello.firstChunkByPackage;
  const packages = Object.entries(app).sort((a, b) => b[1] - a[1]);
  const rest = packages.filter(([, size]) => size < LISTED_BYTES).map(([name]) => name);
  const restOf = (sizes: Record<string, number>) =>
    rest.reduce((total, name) => total + (sizes[name] ?? 0), 0);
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

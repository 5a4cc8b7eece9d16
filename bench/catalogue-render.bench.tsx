// Render cost of the catalogue as it grows: from the parsed category reply, through the
// caller's reader, to the first cards drawn, and the heap after. Run with `npm run bench:render`.
import { writeFileSync } from 'node:fs';

import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { fetchCategories } from '../src/service/api';
import type { CategoryRecord } from '../src/service/records';
import { renderStack, settle } from '../src/testing/renderApp';
import { ok } from '../src/testing/results';

jest.mock('../src/service/api', () => ({
  ...jest.requireActual('../src/service/api'),
  fetchCategories: jest.fn(),
}));
jest.mock('../src/screens/sessions/Home', () => ({ Home: () => null }));

function catalogue(sessions: number): CategoryRecord[] {
  const perCategory = Math.ceil(sessions / 10);
  return Array.from({ length: Math.min(10, sessions) }, (_, c) => ({
    id: c + 1,
    name: `Category ${c + 1}`,
    image: `https://media.example/c${c}.png`,
    video: Array.from({ length: Math.min(perCategory, sessions - c * perCategory) }, (_, v) => ({
      id: c * perCategory + v + 1,
      title: `Session ${c * perCategory + v + 1}`,
      image: `thumbnails/s${v}.jpg`,
      video: `https://media.example/v${v}.webm`,
    })),
  }));
}

async function measure(sessions: number): Promise<{ ms: number; heapMb: number }> {
  // Each request gets the reply as parsed from the wire (parsing is the request's, and not
  // timed); the caller's own reader checks it, and that is timed with the drawing.
  const reply = () => JSON.parse(JSON.stringify({ data: catalogue(sessions) })) as unknown;
  const listReply = reply();
  let release: () => void = () => undefined;
  jest
    .mocked(fetchCategories)
    .mockImplementationOnce(async (_token, read) => ok(read(reply())))
    .mockImplementationOnce(
      (_token, read) => new Promise((resolve) => (release = () => resolve(ok(read(listReply))))),
    );
  const view = await renderStack('Tabbar', ['Sessions']);
  await settle();
  const start = performance.now();
  await act(async () => release());
  await screen.findAllByText(/^Session Title: /);
  const ms = performance.now() - start;
  global.gc?.();
  const heapMb = process.memoryUsage().heapUsed / 2 ** 20;
  await view.unmount();
  return { ms, heapMb };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('catalogue render cost', async () => {
  await SecureStore.setItemAsync('token', 'bench');
  await measure(10); // warm-up: module loading and first-render work
  const rows: { sessions: number; ms: number; heapMb: number }[] = [];
  for (const sessions of [10, 1_000, 10_000]) {
    const runs = [];
    for (let i = 0; i < 7; i++) runs.push(await measure(sessions));
    rows.push({
      sessions,
      ms: median(runs.map((run) => run.ms)),
      heapMb: median(runs.map((run) => run.heapMb)),
    });
  }
  const base = rows[0]!.ms;
  const table = [
    '| sessions | reply → first cards (median of 7) | × the 10-session time | heap after |',
    '|---:|---:|---:|---:|',
    ...rows.map(
      (row) =>
        `| ${row.sessions.toLocaleString('en')} | ${row.ms.toFixed(1)} ms | ${(row.ms / base).toFixed(2)}× | ${row.heapMb.toFixed(0)} MB |`,
    ),
  ].join('\n');
  writeFileSync('bench/catalogue-render.md', `${table}\n`);
  process.stdout.write(`\n${table}\n`);
  expect(rows).toHaveLength(3);
}, 120_000);

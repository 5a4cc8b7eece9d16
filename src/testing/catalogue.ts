import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { fetchCategories, fetchCategory, startVrPresentation } from '@/service/api';
import type { CategoryRecord } from '@/service/records';
import { renderStack, settle } from './renderApp';
import { ok } from './results';

// The catalogue's tests: three categories, one of them empty, and one session in two of them.
// The test file mocks '@/service/api'; these fill in its replies.
export const heart = {
  id: 1,
  title: 'Heart basics',
  image: 'sessions/heart.jpg',
  video: 'https://m.example/heart.webm',
};
export const stroke = {
  id: 2,
  title: 'Stroke signs',
  image: 'sessions/stroke.jpg',
  video: 'https://m.example/stroke.webm',
};
export const cardiology: CategoryRecord = {
  id: 10,
  name: 'Cardiology',
  image: 'https://m.example/c.png',
  video: [heart, stroke],
};
export const neurology: CategoryRecord = {
  id: 'neuro',
  name: 'Neurology',
  image: 'https://m.example/n.png',
  video: [stroke],
};
export const empty: CategoryRecord = {
  id: 12,
  name: 'Paediatrics',
  image: 'https://m.example/p.png',
  video: [],
};
export const catalogue = [cardiology, neurology, empty];

/** The token and the replies of the catalogue's three requests, for a test's beforeEach. */
export async function serveCatalogue() {
  await SecureStore.setItemAsync('token', 'tok-1');
  jest.mocked(fetchCategories).mockResolvedValue(ok(catalogue));
  jest
    .mocked(fetchCategory)
    .mockImplementation(async (_token, id) =>
      ok(catalogue.find((category) => category.id === id)!),
    );
  jest.mocked(startVrPresentation).mockResolvedValue(ok(null));
}

export async function openSessions() {
  await renderStack('Tabbar', ['Sessions']);
  await settle();
}

export const cards = () =>
  screen.queryAllByText(/^Session Title: /).map((node) => node.props.children.join(''));
export const cardCategories = () =>
  screen.queryAllByText(/^Category: /).map((node) => node.props.children.join(''));
export const chip = (name: string) => screen.getByRole('button', { name });

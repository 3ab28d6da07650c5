/*
 * Checks which picture the avatar ends up drawing and at what size, then counts the pieces of the
 * loading placeholders. The photo and the silhouette are told apart by their test ids, and sizes
 * are read from flattened styles or from the silhouette's own width. No image is really loaded: a
 * load failure is an event the test fires itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlayerAvatar } from './PlayerAvatar';
import { SkeletonList, SkeletonStats } from './Skeleton';

/**
 * Serves both as a player and, through `conFoto.foto`, as a photo given directly; the tests only
 * need a non-empty string to compare.
 */
const conFoto = { foto: 'data:image/jpeg;base64,AAAA' };

it('shows the player photo, and the silhouette when no photo is stored', () => {
  const { rerender } = render(<PlayerAvatar jugador={conFoto} />);
  expect(screen.getByTestId('player-avatar-photo').props.source).toEqual({ uri: conFoto.foto });
  rerender(<PlayerAvatar jugador={{ foto: '' }} />);
  expect(screen.queryByTestId('player-avatar-photo')).toBeNull();
  expect(screen.getByTestId('silueta-jugador')).toBeTruthy();
});

// Both values are falsy, yet they must hide the player's photo. The component asks whether the
// `foto` prop is present, so falling back with `??` or `||` instead would fail the null case or
// both.
it.each([
  ['null', null],
  ['empty', ''],
])('a given foto (%s) wins over the player photo', (_label, foto) => {
  render(<PlayerAvatar jugador={conFoto} foto={foto} />);
  expect(screen.queryByTestId('player-avatar-photo')).toBeNull();
  expect(screen.getByTestId('silueta-jugador')).toBeTruthy();
});

it('falls back to the silhouette when the photo cannot be loaded', () => {
  render(<PlayerAvatar foto="https://example.invalid/x.jpg" />);
  // The image's `onError` sets state, so the event runs inside `act` to have the silhouette in
  // place before the checks.
  act(() => fireEvent(screen.getByTestId('player-avatar-photo'), 'error'));
  expect(screen.queryByTestId('player-avatar-photo')).toBeNull();
  expect(screen.getByTestId('silueta-jugador')).toBeTruthy();
});

// The ring is taken off both sides: 104 - 2 × 3 = 98. The outer box keeps the full 104.
it('a ring of 3 at size 104 leaves 98 for the photo or the silhouette', () => {
  const { rerender } = render(
    <PlayerAvatar foto={conFoto.foto} size={104} borderColor="#E0102A" borderWidth={3} />,
  );
  const outer = StyleSheet.flatten(screen.getByTestId('player-avatar').props.style);
  expect(outer).toMatchObject({ width: 104, height: 104, borderWidth: 3, borderColor: '#E0102A' });
  expect(StyleSheet.flatten(screen.getByTestId('player-avatar-photo').props.style)).toMatchObject({
    width: 98,
    height: 98,
  });
  rerender(<PlayerAvatar foto="" size={104} borderColor="#E0102A" borderWidth={3} />);
  expect(screen.getByTestId('silueta-jugador').props.width).toBe(98);
});

it('without a ring colour there is no ring; dim draws everything at 0.45', () => {
  // A width of 5 without a colour must count as no ring, so the silhouette keeps the whole 40 and
  // not 30.
  render(<PlayerAvatar foto="" size={40} borderWidth={5} dim />);
  const outer = StyleSheet.flatten(screen.getByTestId('player-avatar').props.style);
  expect(outer.borderWidth).toBeUndefined();
  expect(outer.opacity).toBe(0.45);
  expect(screen.getByTestId('silueta-jugador').props.width).toBe(40);
});

it('skeleton list shows 5 rows by default, the stats placeholder 4 cards', () => {
  render(
    <>
      <SkeletonList />
      <SkeletonStats />
    </>,
  );
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
  // Both placeholders are on screen together, so the total is 5 rows of 4 boxes plus 4 cards of 3,
  // that is 32. Changing the boxes in either one changes this sum.
  expect(screen.getAllByTestId('skeleton-box')).toHaveLength(5 * 4 + 4 * 3);
});

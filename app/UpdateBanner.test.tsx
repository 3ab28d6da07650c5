import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import UpdateBanner from './UpdateBanner';

// A fake over-the-air update service that the test drives through its state-change events.
const mockListeners = new Set<(event: { context: object }) => void>();
const mockReload = jest.fn<Promise<void>, []>();
jest.mock('expo-updates', () => ({
  isEnabled: true,
  latestContext: { isDownloading: false, downloadProgress: 0, isUpdatePending: false },
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: () => mockReload(),
  addUpdatesStateChangeListener: (l: (event: { context: object }) => void) => {
    mockListeners.add(l);
    return { remove: () => mockListeners.delete(l) };
  },
}));

// Delivers a state change; awaiting lets the icons of a newly drawn card finish loading their font.
async function emit(context: {
  isDownloading?: boolean;
  downloadProgress?: number;
  isUpdatePending?: boolean;
}) {
  await act(async () => mockListeners.forEach((l) => l({ context })));
}

// The icon font finishes loading just after the first render.
async function renderBanner() {
  render(<UpdateBanner />);
  await act(async () => undefined);
}

beforeEach(() => {
  mockReload.mockReset();
  mockListeners.clear();
});

it('draws nothing without a download or a pending update', async () => {
  await renderBanner();
  expect(screen.queryByTestId('update-banner')).toBeNull();
});

it.each([
  [0.004, 'Descargando actualización 0%', '0%' as const],
  [0.5, 'Descargando actualización 50%', '50%' as const],
  [1.3, 'Descargando actualización 100%', '100%' as const],
])('progress %p shows %p', async (progress, title, width) => {
  await renderBanner();
  await emit({ isDownloading: true, downloadProgress: progress });
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByTestId('update-progress')).toHaveStyle({ width });
});

it('shows the ready card with a restart that reloads the app', async () => {
  mockReload.mockReturnValue(new Promise(() => undefined));
  await renderBanner();
  await emit({ isUpdatePending: true });
  expect(screen.getByText('Actualización lista')).toBeTruthy();
  expect(screen.getByText('Reinicia para aplicarla (tarda 2 segundos)')).toBeTruthy();
  fireEvent.press(screen.getByText('Reiniciar'));
  expect(mockReload).toHaveBeenCalledTimes(1);
  expect(screen.getByText('...')).toBeTruthy();
  expect(screen.getByRole('button', { name: '...' })).toBeDisabled();
});

it('a failed reload makes the restart button work again', async () => {
  mockReload.mockRejectedValue(new Error('no'));
  await renderBanner();
  await emit({ isUpdatePending: true });
  fireEvent.press(screen.getByText('Reiniciar'));
  await waitFor(() => expect(screen.getByText('Reiniciar')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Reiniciar' })).toBeEnabled();
});

it('once dismissed during the download it stays away when the update is ready', async () => {
  await renderBanner();
  await emit({ isDownloading: true, downloadProgress: 0.3 });
  fireEvent.press(screen.getByLabelText('Cerrar'));
  // The card leaves after its slide-out animation, which runs on real timers and is slower under load
  // (the group's own waiting limit, 8 s, applies).
  await waitFor(() => expect(screen.queryByTestId('update-banner')).toBeNull());
  await emit({ isDownloading: false, isUpdatePending: true });
  expect(screen.queryByText('Actualización lista')).toBeNull();
  expect(screen.queryByTestId('update-banner')).toBeNull();
});
